import Lightbox from "yet-another-react-lightbox";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import "yet-another-react-lightbox/styles.css";
import { useBackOverlay } from "./use_back_overlay.ts";

export interface PictureViewerProps {
  open: boolean;
  urls: string[];
  index?: number;
  onClose: () => void;
  onIndexChanged?: (index: number) => void;
}

/** Full-screen pictures over a dark barrier, swiped between and zoomed by pinch or double tap. */
export function PictureViewer({
  open,
  urls,
  index = 0,
  onClose,
  onIndexChanged,
}: PictureViewerProps) {
  const close = useBackOverlay(open, onClose);
  return (
    <Lightbox
      open={open}
      close={close}
      index={index}
      slides={urls.map((src) => ({ src }))}
      plugins={[Zoom]}
      zoom={{ maxZoomPixelRatio: 4, scrollToZoom: true }}
      controller={{ closeOnPullDown: true, closeOnBackdropClick: true }}
      carousel={{ finite: true }}
      styles={{ container: { backgroundColor: "rgb(0 0 0 / 0.9)" } }}
      on={{ view: ({ index: i }) => onIndexChanged?.(i) }}
      render={urls.length <= 1 ? { buttonPrev: () => null, buttonNext: () => null } : undefined}
    />
  );
}
