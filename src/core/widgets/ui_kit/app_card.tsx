import type { CSSProperties, ReactNode } from "react";
import styles from "./app_card.module.css";

export interface AppCardProps {
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  /** Absent: the full width. */
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  /** A CSS colour; absent: white. */
  color?: string;
  borderRadius?: CSSProperties["borderRadius"];
  /** A CSS box-shadow drawn after the standard one. */
  extraShadow?: string;
  border?: CSSProperties["border"];
  className?: string;
  /** The card's `data-testid`. */
  testId?: string;
  onClick?: () => void;
}

/**
 * The white card with the standard soft shadow. The standard look is a class: lists draw many
 * cards, and only what a card sets of its own is written to its element.
 */
export function AppCard({
  children,
  padding,
  width,
  height,
  color,
  borderRadius,
  extraShadow,
  border,
  className,
  testId,
  onClick,
}: AppCardProps) {
  const tappable = onClick !== undefined;
  let style: CSSProperties | undefined;
  const own = (key: keyof CSSProperties, value: unknown) => {
    if (value === undefined) return;
    style ??= {};
    (style as Record<string, unknown>)[key] = value;
  };
  own("width", width);
  own("height", height);
  own("padding", padding);
  own("background", color);
  own("borderRadius", borderRadius);
  own("border", border);
  own("boxShadow", extraShadow ? `var(--shadow-card), ${extraShadow}` : undefined);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a card that takes a tap is given the button role below
    <div
      className={[styles.card, tappable ? styles.tappable : "", className ?? ""].join(" ").trim()}
      data-testid={testId}
      onClick={onClick}
      // A card that takes a tap is a control: focusable, and Enter or Space taps it too. Not a
      // <button>: a card holds blocks of content, which a button may not.
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={
        tappable
          ? (e) => {
              if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
              e.preventDefault();
              onClick();
            }
          : undefined
      }
      style={style}
    >
      {children}
    </div>
  );
}
