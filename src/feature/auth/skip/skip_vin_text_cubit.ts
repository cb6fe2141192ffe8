/*
 * Loads the title and body for one screen and reports the progress as a union of states. Nothing
 * is fetched on construction: the owner calls `fetchText`, which passes through loading to success
 * or failed.
 */
import { Cubit } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { SkipVinTextRepository } from "../data/index.ts";
import type { SkipVinTextEntity } from "../model/index.ts";

export const SkipVinTextState = union("SkipVinTextState", {
  initial: variant(),
  loading: variant(),
  success: variant<{ data: SkipVinTextEntity }>("data"),
  failed: variant(),
});
export type SkipVinTextState = UnionOf<typeof SkipVinTextState>;

/** The heading and text of the skip-VIN screen; any failure leaves the built-in ones. */
export class SkipVinTextCubit extends Cubit<SkipVinTextState> {
  constructor(private readonly repository: SkipVinTextRepository) {
    super(SkipVinTextState.initial());
  }

  /**
   * Resolves even when the repository rejects. The error itself is dropped, so listeners learn
   * only that loading failed.
   */
  async fetchText(): Promise<void> {
    this.emit(SkipVinTextState.loading());
    try {
      this.emit(SkipVinTextState.success({ data: await this.repository.getText() }));
    } catch {
      this.emit(SkipVinTextState.failed());
    }
  }
}
