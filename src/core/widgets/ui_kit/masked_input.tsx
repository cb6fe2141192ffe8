import type { MaskitoOptions } from "@maskito/core";
import { useMaskito } from "@maskito/react";
import { type InputHTMLAttributes, type Ref, useCallback } from "react";

export type { MaskitoOptions } from "@maskito/core";

export interface MaskedInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> {
  mask: MaskitoOptions;
  value: string;
  /** Every accepted edit, already shaped by the mask. */
  onChange: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A text input that keeps its text in the given mask while the member types or pastes. */
export function MaskedInput({ mask, value, onChange, inputRef, ...rest }: MaskedInputProps) {
  const maskRef = useMaskito({ options: mask });
  const ref = useCallback(
    (element: HTMLInputElement | null) => {
      maskRef(element);
      if (typeof inputRef === "function") inputRef(element);
      else if (inputRef) inputRef.current = element;
    },
    [maskRef, inputRef],
  );
  return (
    <input
      {...rest}
      ref={ref}
      value={value}
      // Maskito reshapes the text in `beforeinput`; `input` then carries the masked text.
      onInput={(e) => onChange(e.currentTarget.value)}
      onChange={() => {}}
    />
  );
}
