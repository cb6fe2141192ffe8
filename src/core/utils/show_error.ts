import { snackBar } from "../../platform/widgets/snack_bar.tsx";

/** The common failure snack bar: replaces every shown or queued one. */
export function showError(text: string, durationMs = 1000): void {
  snackBar.clear();
  snackBar.show(text, durationMs);
}
