import { type ClipboardEvent, useRef, useState } from "react";
import styles from "./verify_code_widget.module.css";

const CELLS = 4;

const digits = (text: string) => text.replace(/\D/g, "");

export interface VerifyCodeWidgetProps {
  /** The cells' joined text after every change. */
  onChange: (code: string) => void;
  /** The cells' first contents; read once. */
  values: readonly string[];
  hasError: boolean;
  /** Focus the first cell on arrival, so the number keyboard opens. */
  autoFocus?: boolean;
}

/** Four one-digit cells that hand the focus on as digits are typed and take a pasted code. */
export function VerifyCodeWidget({
  onChange,
  values,
  hasError,
  autoFocus = false,
}: VerifyCodeWidgetProps) {
  const [cells, setCells] = useState(() =>
    Array.from({ length: CELLS }, (_, i) => values[i] ?? ""),
  );
  const [filled, setFilled] = useState(() => cells.every((c) => c !== ""));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const fillAll = (code: string) => {
    setCells(code.split(""));
    setFilled(true);
    (document.activeElement as HTMLElement | null)?.blur();
    onChange(code);
  };

  const change = (index: number, raw: string) => {
    const text = digits(raw).slice(0, CELLS);
    if (text === cells[index]) return;
    if (text.length === CELLS) {
      fillAll(text);
      return;
    }
    const next = [...cells];
    const hasNext = index < CELLS - 1;
    if (text !== "") {
      if (text.length >= 2 && hasNext) next[index + 1] = text.slice(-1);
      if (hasNext) inputs.current[index + 1]?.focus();
      // Every cell keeps one digit; the last one has nowhere to pass the rest.
      next[index] = text.slice(0, 1);
    } else {
      next[index] = "";
      if (index > 0) inputs.current[index - 1]?.focus();
    }
    if (next[index] === cells[index] && next[index + 1] === cells[index + 1]) return;
    setCells(next);
    const present = next.filter((c) => c !== "");
    const complete = present.length === CELLS;
    setFilled(complete);
    if (complete) inputs.current[index]?.blur();
    onChange(present.join(""));
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = digits(event.clipboardData.getData("text"));
    if (pasted.length !== CELLS) return;
    // A pasted code replaces whatever the cell held.
    event.preventDefault();
    if (pasted !== cells.join("")) fillAll(pasted);
    else inputs.current[index]?.blur();
  };

  const frameClass = [styles.frame, hasError ? styles.error : filled ? styles.filled : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={styles.row}>
      {cells.map((value, index) => (
        <div
          // The cells are fixed in number and order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className={frameClass}
          data-error={hasError || undefined}
        >
          <input
            ref={(element) => {
              inputs.current[index] = element;
            }}
            className={styles.cell}
            value={value}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={`Цифра ${index + 1} кода`}
            // biome-ignore lint/a11y/noAutofocus: the code is the only thing to type here.
            autoFocus={autoFocus && index === 0}
            onChange={(e) => change(index, e.currentTarget.value)}
            onPaste={(e) => paste(index, e)}
          />
        </div>
      ))}
    </div>
  );
}
