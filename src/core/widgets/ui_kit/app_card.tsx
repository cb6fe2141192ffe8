import type { CSSProperties, ReactNode } from "react";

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
  onClick?: () => void;
}

/** The white card with the standard soft shadow. */
export function AppCard({
  children,
  padding,
  width = "100%",
  height,
  color = "#ffffff",
  borderRadius = 4,
  extraShadow,
  border,
  className,
  onClick,
}: AppCardProps) {
  const tappable = onClick !== undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a card that takes a tap is given the button role below
    <div
      className={className}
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
      style={{
        boxSizing: "border-box",
        width,
        height,
        padding,
        background: color,
        borderRadius,
        border,
        boxShadow: ["var(--shadow-card)", extraShadow].filter(Boolean).join(", "),
        cursor: onClick ? "pointer" : undefined,
      }}
    >
      {children}
    </div>
  );
}
