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

/** The viewer's own words, for screen readers, in the app's language. */
const labels = {
  Lightbox: "Просмотр фото",
  Carousel: "Фото",
  Slide: "Фото",
  "Photo gallery": "Фотографии",
  "{index} of {total}": "{index} из {total}",
  Close: "Закрыть",
  Previous: "Предыдущее фото",
  Next: "Следующее фото",
  Loading: "Загрузка",
  Error: "Не удалось загрузить фото",
  "Zoom in": "Увеличить",
  "Zoom out": "Уменьшить",
};

/** Full-screen pictures on black, swiped between and zoomed by pinch or double tap. */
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
      // Opaque: nothing of the page shows behind the picture.
      styles={{ container: { backgroundColor: "#000" } }}
      labels={labels}
      on={{ view: ({ index: i }) => onIndexChanged?.(i) }}
      render={urls.length <= 1 ? { buttonPrev: () => null, buttonNext: () => null } : undefined}
    />
  );
}
