import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, type Ref, useEffect, useImperativeHandle } from "react";

export interface PageViewHandle {
  /** Moves to a page (no animation when `jump`). */
  goTo(index: number, jump?: boolean): void;
}

export interface PageViewProps {
  pages: ReactNode[];
  initialPage?: number;
  onPageChanged?: (index: number) => void;
  /** Fraction of the width one page takes (1: full pages; below 1 shows the neighbours). */
  viewportFraction?: number;
  /** Space between pages, in pixels. */
  gap?: number;
  ref?: Ref<PageViewHandle>;
}

/** Horizontally swiped pages that snap one at a time. */
export function PageView({
  pages,
  initialPage = 0,
  onPageChanged,
  viewportFraction = 1,
  gap = 0,
  ref,
}: PageViewProps) {
  const [viewportRef, embla] = useEmblaCarousel({ startIndex: initialPage, align: "start" });

  useImperativeHandle(ref, () => ({ goTo: (index, jump) => embla?.scrollTo(index, jump) }), [
    embla,
  ]);

  useEffect(() => {
    if (!embla || !onPageChanged) return;
    const report = () => onPageChanged(embla.selectedScrollSnap());
    embla.on("select", report);
    return () => {
      embla.off("select", report);
    };
  }, [embla, onPageChanged]);

  return (
    <div ref={viewportRef} style={{ overflow: "hidden", width: "100%" }} data-testid="page-view">
      <div style={{ display: "flex", touchAction: "pan-y pinch-zoom", marginLeft: -gap }}>
        {pages.map((page, index) => (
          <div
            // Pages are positional.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            style={{
              flex: `0 0 ${viewportFraction * 100}%`,
              minWidth: 0,
              paddingLeft: gap,
              boxSizing: "border-box",
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
