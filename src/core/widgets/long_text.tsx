import { type ReactNode, useMemo, useState } from "react";
import { isLong, pieces, preview } from "../utils/fold_text.ts";
import styles from "./long_text.module.css";

/**
 * A text from another member, which may be of any length: a long one is folded with "…" and
 * "Читать полностью"; unfolded, only the part in view is laid out, so the page stays responsive.
 */
export function LongText(props: { text: string; className?: string }): ReactNode {
  const { text, className } = props;
  const long = useMemo(() => isLong(text), [text]);
  const [open, setOpen] = useState(false);
  const parts = useMemo(() => (long && open ? pieces(text) : []), [long, open, text]);
  if (!long) return <p className={className}>{text}</p>;
  if (!open) {
    return (
      <div className={styles.folded}>
        <p className={className}>{preview(text)}</p>
        <button type="button" className={styles.more} onClick={() => setOpen(true)}>
          Читать полностью
        </button>
      </div>
    );
  }
  return (
    <div className={className}>
      {parts.map((part, index) => (
        // The pieces of one text never change order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={index} className={styles.piece}>
          {part}
        </span>
      ))}
    </div>
  );
}
