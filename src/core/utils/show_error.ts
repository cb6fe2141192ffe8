import { type SnackBarOptions, snackBar } from "../../platform/widgets/snack_bar.tsx";

/** The common failure snack bar: replaces every shown or queued one; red where a screen asks. */
export function showError(text: string, durationMs = 1000, options: SnackBarOptions = {}): void {
  snackBar.clear();
  snackBar.show(text, durationMs, options);
}
