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
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tiles that take a tap wrap their own labelled content
    // biome-ignore lint/a11y/useKeyWithClickEvents: tap targets of a touch-only app
    <div
      className={className}
      onClick={onClick}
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
