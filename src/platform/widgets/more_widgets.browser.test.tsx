import { useState } from "react";
import { expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import pictureUrl from "../image_cache/test_fixtures/picture.png?url";
import { backButton } from "../navigation/back_button.ts";
import { BlurringOverlay } from "./blurring_overlay.tsx";
import { MaskedInput, type MaskitoOptions } from "./masked_input.tsx";
import { PageView, type PageViewHandle } from "./page_view.tsx";
import { PictureViewer } from "./picture_viewer.tsx";

const digit = /\d/;
const phoneMask: MaskitoOptions = {
  mask: [
    "+",
    "7",
    " ",
    "(",
    digit,
    digit,
    digit,
    ")",
    " ",
    digit,
    digit,
    digit,
    "-",
    digit,
    digit,
    "-",
    digit,
    digit,
  ],
};

function Phone({ onChange }: { onChange: (v: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <MaskedInput
      aria-label="Телефон"
      mask={phoneMask}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
    />
  );
}

test("the masked input shapes typed digits and refuses letters", async () => {
  const onChange = vi.fn();
  const screen = await render(<Phone onChange={onChange} />);
  const input = screen.getByLabelText("Телефон");
  await userEvent.click(input);
  await userEvent.keyboard("9a001234567");
  await expect.element(input).toHaveValue("+7 (900) 123-45-67");
  expect(onChange).toHaveBeenLastCalledWith("+7 (900) 123-45-67");
});

test("the page view reports the page it moves to", async () => {
  const onPageChanged = vi.fn();
  let handle: PageViewHandle | null = null;
  await render(
    <PageView
      ref={(h) => {
        handle = h;
      }}
      pages={["Первая", "Вторая", "Третья"].map((t) => (
        <div key={t} style={{ height: 100 }}>
          {t}
        </div>
      ))}
      onPageChanged={onPageChanged}
    />,
  );
  await expect.element(page.getByText("Первая")).toBeVisible();
  await expect.poll(() => handle).not.toBeNull();
  (handle as PageViewHandle | null)?.goTo(2, true);
  await expect.poll(() => onPageChanged.mock.calls.at(-1)?.[0]).toBe(2);
});

function Viewer({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <PictureViewer
      open={open}
      urls={[pictureUrl]}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    />
  );
}

test("the picture viewer shows the picture over a dark barrier and closes on back", async () => {
  const onClose = vi.fn();
  await render(<Viewer onClose={onClose} />);
  const img = () => document.querySelector<HTMLImageElement>(".yarl__slide_image");
  await expect.poll(() => img()?.naturalWidth).toBe(8);
  const container = document.querySelector(".yarl__container") as HTMLElement;
  expect(getComputedStyle(container).backgroundColor).toBe("rgba(0, 0, 0, 0.9)");
  await page.screenshot({ path: "../../../test-results/picture_viewer.png" });
  backButton.press();
  expect(onClose).toHaveBeenCalledOnce();
  await expect.poll(() => backButton.hasOverlay).toBe(false);
});

test("the blurring overlay blurs what is behind and reports taps outside its content", async () => {
  const onTapOutside = vi.fn();
  const screen = await render(
    <BlurringOverlay onTapOutside={onTapOutside}>
      <p>Поверх</p>
    </BlurringOverlay>,
  );
  const overlay = screen.getByTestId("blurring-overlay").element();
  expect(getComputedStyle(overlay).backdropFilter).toBe("blur(8px)");
  await screen.getByText("Поверх").click();
  expect(onTapOutside).not.toHaveBeenCalled();
  await screen.getByRole("button", { name: "Закрыть" }).click({ position: { x: 5, y: 5 } });
  expect(onTapOutside).toHaveBeenCalledOnce();
});
