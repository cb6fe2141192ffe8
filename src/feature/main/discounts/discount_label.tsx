/*
 * Draws a status text on a background whose colour arrives as text and is converted to CSS, with
 * the primary colour handed over as the fallback; outer spacing is the caller's choice.
 */
import type { CSSProperties, ReactNode } from "react";
import { colorTextToCss } from "../../../core/widgets/ui_kit/color_text.ts";
import styles from "./discounts.module.css";

/** The small coloured status label of a discount. */
export function DiscountLabel(props: {
  text: string;
  color: string;
  margin?: CSSProperties["margin"];
}): ReactNode {
  return (
    <span
      className={styles.label}
      style={{
        margin: props.margin,
        background: colorTextToCss(props.color, "var(--color-primary)"),
      }}
    >
      {props.text}
    </span>
  );
}
