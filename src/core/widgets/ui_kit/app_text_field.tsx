/*
 * Renders two controlled text inputs, one with a plain hint and one with a floating label. Both
 * send edits through the same hook, which filters the new text, corrects the DOM if needed and
 * then tells the parent. The parent owns the text: an edit stays only when the parent passes it
 * back as the value. The line limit picks between an input and a textarea, and an error replaces
 * the helper text.
 */
import {
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useState,
} from "react";
import styles from "./app_text_field.module.css";

/** Decides what the field shows after an edit: given the old and the new text. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

type InputMode = HTMLAttributes<HTMLInputElement>["inputMode"];
type Capitalization = "none" | "sentences" | "words" | "characters";

interface CommonFieldProps {
  value: string;
  onChange?: (value: string) => void;
  /** Keyboard kind; absent: plain text for one line, else the multi-line keyboard. */
  inputMode?: InputMode;
  /**
   * Only undefined means no error: an empty string still gives the error look and an empty error
   * line.
   */
  errorText?: string;
  /**
   * Run in array order on each edit, before onChange.
   */
  inputFilters?: TextInputFormatter[];
  helperText?: string;
  hintText?: string;
  /**
   * Exactly 1 gives an input; any other value, or none, gives a textarea.
   */
  maxLines?: number;
  minLines?: number;
  /**
   * The intersection type lets the same ref be handed to either the input or the textarea.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  suffix?: ReactNode;
}

/**
 * Chains the filters: each gets the text left by the one before it, but the same old value.
 * Without filters the new text passes unchanged.
 */
function applyFilters(filters: TextInputFormatter[] | undefined, old: string, next: string) {
  return (filters ?? []).reduce((text, filter) => filter(old, text), next);
}

/**
 * With a digits-only filter and the value "12", typing "a" gives "12a", which is filtered back to
 * "12": the DOM is rewritten, and onChange stays silent because nothing changed.
 */
function useInput(props: CommonFieldProps, onSubmit?: (value: string) => void) {
  const singleLine = props.maxLines === 1;
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyFilters(props.inputFilters, props.value, e.target.value);
    // A refused edit keeps the old text on screen even though the DOM already changed.
    if (next !== e.target.value) e.target.value = next;
    if (next !== props.value) props.onChange?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Submits the parent's value, not the DOM's. In a textarea Enter keeps its usual meaning and
    // adds a line.
    if (singleLine && e.key === "Enter") onSubmit?.(props.value);
  };
  return { singleLine, onChange, onKeyDown };
}

export interface AppTextFieldProps extends CommonFieldProps {
  prefix?: ReactNode;
  onSubmit?: (value: string) => void;
  capitalization?: Capitalization;
  enabled?: boolean;
  "aria-label"?: string;
}

/** The outlined text input with an error line that takes no room of its own. */
export function AppTextField(props: AppTextFieldProps) {
  const { singleLine, onChange, onKeyDown } = useInput(props, props.onSubmit);
  const hasError = props.errorText !== undefined;
  const enabled = props.enabled ?? true;
  // Spread into whichever element is drawn, so both kinds behave alike. The hint doubles as the
  // accessible name unless an aria-label is given.
  const shared = {
    className: styles.input,
    value: props.value,
    onChange,
    onKeyDown,
    placeholder: props.hintText,
    disabled: !enabled,
    autoCapitalize: props.capitalization ?? "none",
    "aria-label": props["aria-label"] ?? props.hintText,
    "aria-invalid": hasError,
    ref: props.inputRef,
  };
  const frameClass = [styles.frame, hasError && styles.hasError, !enabled && styles.disabled]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={styles.column}>
      <div className={frameClass}>
        {props.prefix}
        {singleLine ? (
          <input {...shared} inputMode={props.inputMode ?? "text"} enterKeyHint="done" />
        ) : (
          <textarea
            {...shared}
            inputMode={props.inputMode}
            rows={props.minLines ?? 1}
            style={
              props.maxLines ? { maxHeight: `calc(${props.maxLines} * 1.5em + 32px)` } : undefined
            }
          />
        )}
        {props.suffix}
      </div>
      {props.helperText && !hasError ? (
        <div className={styles.helper}>{props.helperText}</div>
      ) : null}
      {hasError ? (
        <div className={styles.error}>
          <span>{props.errorText}</span>
        </div>
      ) : null}
    </div>
  );
}

export interface AppLabelTextFieldProps extends CommonFieldProps {
  label: string;
}

/** The form input with a label that rests inside and floats above while focused or filled. */
export function AppLabelTextField(props: AppLabelTextFieldProps) {
  // No submit callback is passed, so Enter submits nothing here.
  const { singleLine, onChange, onKeyDown } = useInput(props);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const hasError = props.errorText !== undefined;
  // Text keeps the label up after focus leaves; otherwise it would drop onto the value. The hint
  // and the suffix also wait for this state, which leaves the resting label alone in the frame.
  const floating = focused || props.value !== "";
  const shared = {
    id,
    className: styles.input,
    value: props.value,
    onChange,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    placeholder: floating ? props.hintText : undefined,
    "aria-invalid": hasError,
    ref: props.inputRef,
  };
  const frameClass = [styles.frame, hasError && styles.hasError, floating && styles.floating]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={styles.column}>
      <div className={frameClass}>
        <label className={styles.label} htmlFor={id}>
          {props.label}
        </label>
        {singleLine ? (
          <input {...shared} inputMode={props.inputMode ?? "text"} />
        ) : (
          <textarea {...shared} inputMode={props.inputMode} rows={props.minLines ?? 1} />
        )}
        {floating ? props.suffix : null}
      </div>
      {props.helperText && !hasError ? (
        <div className={styles.helper}>{props.helperText}</div>
      ) : null}
      {hasError ? (
        <div className={styles.error}>
          <span>{props.errorText}</span>
        </div>
      ) : null}
    </div>
  );
}
