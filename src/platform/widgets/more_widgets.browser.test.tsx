/*
 * Runs the picture viewer and the blurring overlay in a real browser, because computed styles,
 * image decoding and hit testing are what is checked.
 */
import { useState } from "react";
import { expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import pictureUrl from "../image_cache/test_fixtures/picture.png?url";
import { backButton } from "../navigation/back_button.ts";
import { BlurringOverlay } from "./blurring_overlay.tsx";
import { PictureViewer } from "./picture_viewer.tsx";

function Viewer({ onClose }: { onClose: () => void }) {
  // The viewer is controlled, so the wrapper must turn open off after onClose; otherwise it would
  // stay open.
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

test("the picture viewer shows the picture on opaque black, named in Russian, and closes on back", async () => {
  const onClose = vi.fn();
  await render(<Viewer onClose={onClose} />);
  // Looked up anew on each poll, since the image may not be in the page yet.
  const img = () => document.querySelector<HTMLImageElement>(".yarl__slide_image");
  // A natural width of 8 shows that the picture was really decoded.
  await expect.poll(() => img()?.naturalWidth).toBe(8);
  const container = document.querySelector(".yarl__container") as HTMLElement;
  // Nothing of the page shows through.
  expect(getComputedStyle(container).backgroundColor).toBe("rgb(0, 0, 0)");
  expect(document.querySelector("[aria-label='Закрыть']")).not.toBeNull();
  await page.screenshot({ path: "../../../test-results/picture_viewer.png" });
  backButton.press();
  expect(onClose).toHaveBeenCalledOnce();
  // Polled, because the overlay is released only after React has handled the state change.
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
  // The content lies over the button, so this click must not reach it.
  await screen.getByText("Поверх").click();
  expect(onTapOutside).not.toHaveBeenCalled();
  // Clicks near the corner, as the content covers the button's centre.
  await screen.getByRole("button", { name: "Закрыть" }).click({ position: { x: 5, y: 5 } });
  expect(onTapOutside).toHaveBeenCalledOnce();
});
