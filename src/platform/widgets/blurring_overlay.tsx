/*
 * Covers the whole viewport with a blurred, tinted layer and centres its content there. An
 * optional transparent button fills the layer; the content comes later and is positioned, so it
 * lies above the button and its own taps are not reported.
 */
import type { ReactNode } from "react";

/** Blurs and dims everything behind its content, e.g. under a pop-up. */
export function BlurringOverlay({
  children,
  blur = 8,
  tint = "rgb(0 0 0 / 0.3)",
  onTapOutside,
}: {
  children?: ReactNode;
  blur?: number;
  tint?: string;
  /**
   * Without it there is no button.
   */
  onTapOutside?: () => void;
}) {
  return (
    <div
      data-testid="blurring-overlay"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 800,
        backdropFilter: `blur(${blur}px)`,
        background: tint,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {onTapOutside ? (
        <button
          type="button"
          aria-label="Закрыть"
          onClick={onTapOutside}
          style={{ position: "absolute", inset: 0, border: "none", background: "transparent" }}
        />
      ) : null}
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
