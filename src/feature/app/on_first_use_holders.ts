import type { HolderSpec } from "../../scope/index.ts";

/**
 * The holders created the first time a view below the root asks for them. The list is read at
 * each look-up: a holder whose screens are lazy is added by its own chunk's module when that
 * chunk loads (always before any of its screens asks for it), so its code stays out of the
 * start chunk.
 */
export const onFirstUseHolders: HolderSpec[] = [];

export function registerOnFirstUse(...specs: readonly HolderSpec[]): void {
  for (const spec of specs) {
    if (!onFirstUseHolders.some((s) => s.key === spec.key)) onFirstUseHolders.push(spec);
  }
}
