import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { backButton } from "../navigation/back_button.ts";
import { AppDialog } from "./app_dialog.tsx";
import { ModalBottomSheet } from "./bottom_sheet.tsx";

function SheetOwner({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalBottomSheet
      open={open}
      title="Выбор"
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    >
      <div style={{ height: 300 }}>Содержимое листа</div>
    </ModalBottomSheet>
  );
}

function Owner({ dismissible }: { dismissible: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <AppDialog
      open={open}
      title="Диалог"
      barrierDismissible={dismissible}
      onClose={() => setOpen(false)}
    >
      <p>Текст диалога</p>
    </AppDialog>
  );
}

async function pointer(el: Element, type: string, y: number) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: 200,
      clientY: y,
      pointerId: 1,
      pointerType: "touch",
      isPrimary: true,
      button: 0,
    }),
  );
  await new Promise((r) => setTimeout(r, 16));
}

describe("modal bottom sheet", () => {
  test("the back button closes it, and then goes back to the pages", async () => {
    const onClose = vi.fn();
    const screen = await render(<SheetOwner onClose={onClose} />);
    await expect.element(screen.getByText("Содержимое листа")).toBeVisible();
    await page.screenshot({ path: "../../../test-results/bottom_sheet.png" });
    expect(backButton.hasOverlay).toBe(true);
    backButton.press();
    expect(onClose).toHaveBeenCalledOnce();
    await expect.element(screen.getByText("Содержимое листа")).not.toBeInTheDocument();
    expect(backButton.hasOverlay).toBe(false);
  });

  test("tapping outside closes it", async () => {
    const onClose = vi.fn();
    const screen = await render(<SheetOwner onClose={onClose} />);
    await expect.element(screen.getByText("Содержимое листа")).toBeVisible();
    await page.getByTestId("sheet-barrier").click({ position: { x: 200, y: 50 } });
    await expect.poll(() => onClose.mock.calls.length).toBe(1);
    await expect.element(screen.getByText("Содержимое листа")).not.toBeInTheDocument();
    expect(backButton.hasOverlay).toBe(false);
  });

  test("dragging it down closes it", async () => {
    const onClose = vi.fn();
    const screen = await render(<SheetOwner onClose={onClose} />);
    const content = screen.getByText("Содержимое листа");
    await expect.element(content).toBeVisible();
    // Let the opening animation settle before dragging.
    await new Promise((r) => setTimeout(r, 600));
    const el = content.element();
    await pointer(el, "pointerdown", 700);
    for (let y = 720; y <= 900; y += 20) await pointer(el, "pointermove", y);
    await pointer(el, "pointerup", 900);
    await expect.poll(() => onClose.mock.calls.length).toBe(1);
    expect(backButton.hasOverlay).toBe(false);
  });
});

test("the dialog closes with the back button and on the barrier only when allowed", async () => {
  const screen = await render(<Owner dismissible={false} />);
  const text = screen.getByText("Текст диалога");
  await expect.element(text).toBeVisible();
  await page.elementLocator(document.body).click({ position: { x: 5, y: 5 } });
  await expect.element(text).toBeVisible();
  backButton.press();
  await expect.element(text).not.toBeInTheDocument();
});
