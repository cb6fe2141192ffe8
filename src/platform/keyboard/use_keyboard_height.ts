import { createContext, useContext, useSyncExternalStore } from "react";
import { platformKeyboardInsets } from "./keyboard_insets.ts";
import type { KeyboardInsets } from "./types.ts";

/** Tests put a fake keyboard here; the app uses the platform's. */
export const KeyboardInsetsContext = createContext<KeyboardInsets | undefined>(undefined);

/** The keyboard's current height, re-rendering the caller when it changes. */
export function useKeyboardHeight(): number {
  const insets = useContext(KeyboardInsetsContext) ?? platformKeyboardInsets();
  return useSyncExternalStore(
    (onChange) => insets.subscribe(onChange),
    () => insets.height,
  );
}
