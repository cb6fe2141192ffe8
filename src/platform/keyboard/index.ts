export {
  browserKeyboardInsets,
  capacitorKeyboardInsets,
  FakeKeyboardInsets,
  platformKeyboardInsets,
} from "./keyboard_insets.ts";
export type { KeyboardInsets } from "./types.ts";
export { KeyboardInsetsContext, useKeyboardHeight } from "./use_keyboard_height.ts";
