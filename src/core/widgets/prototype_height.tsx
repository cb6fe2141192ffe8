import type { ReactNode } from "react";

/**
 * A horizontal list exactly as high as one tile: the invisible prototype decides the height,
 * the list is stretched over it.
 */
export function PrototypeHeight({ prototype, list }: { prototype: ReactNode; list: ReactNode }) {
  return (
    <div style={{ display: "grid", width: "100vw" }} data-testid="prototype-height">
      <div style={{ gridArea: "1 / 1", visibility: "hidden", pointerEvents: "none" }} aria-hidden>
        {prototype}
      </div>
      <div style={{ gridArea: "1 / 1", minWidth: 0, display: "flex" }}>{list}</div>
    </div>
  );
}
