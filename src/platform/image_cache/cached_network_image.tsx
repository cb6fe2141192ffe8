import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
} from "react";
import { defaultImageCache, type ImageCache, type PictureHold } from "./image_cache.ts";

/** Lets tests and previews hand in their own cache. */
export const ImageCacheContext = createContext<(() => ImageCache) | null>(null);

export interface CachedNetworkImageProps {
  url: string;
  fit?: CSSProperties["objectFit"];
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  /** Shown while the picture loads; a light grey fill by default. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded. */
  errorView?: ReactNode;
  /** Extra CSS filter, e.g. greys for a retired vehicle. */
  filter?: string;
  alt?: string;
  className?: string;
}

type LoadState = { url: string; src: string } | { url: string; failed: true } | null;

/** How long after the last scroll step a list counts as still moving. */
const SCROLL_PAUSE_MS = 120;
let lastScroll = Number.NEGATIVE_INFINITY;
let scrollWatched = false;
const scrolling = () => performance.now() - lastScroll < SCROLL_PAUSE_MS;
function watchScrolling(): void {
  if (scrollWatched) return;
  scrollWatched = true;
  // Scroll events do not bubble; a capturing listener sees every list's.
  addEventListener("scroll", () => (lastScroll = performance.now()), {
    capture: true,
    passive: true,
  });
}

function DefaultPlaceholder() {
  return <div style={{ width: "100%", height: "100%", background: "#f6f6f6" }} />;
}

function DefaultError() {
  return (
    <div
      role="img"
      aria-label="Изображение недоступно"
      style={{
        width: "100%",
        height: "100%",
        background: "#f6f6f6",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" fill="#9e9e9e" aria-hidden>
        <path d="M21 5v11.2l-2-2V5H9.8l-2-2H19a2 2 0 0 1 2 2zM2.8 2.7 1.4 4.1 3 5.8V19a2 2 0 0 0 2 2h13.2l1.7 1.7 1.4-1.4zM5 19V7.8l5.6 5.6L9 15.5l-2-2.5-2.5 3.5h9.7l2 2z" />
      </svg>
    </div>
  );
}

/** A network picture kept on the device, with a placeholder while loading and an error view. */
export function CachedNetworkImage({
  url,
  fit = "cover",
  width = "100%",
  height = "100%",
  placeholder,
  errorView,
  filter,
  alt = "",
  className,
}: CachedNetworkImageProps) {
  const cacheFactory = useContext(ImageCacheContext) ?? defaultImageCache;
  const [state, setState] = useState<LoadState>(null);

  // Before the paint, so a picture this run has shown already never flashes its placeholder.
  useLayoutEffect(() => {
    let alive = true;
    let picture: PictureHold | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cache = cacheFactory();
    const show = () => {
      const held = cache.hold(url);
      picture = held;
      if (held.now !== undefined) setState({ url, src: held.now });
      else
        held.ready.then(
          (src) => {
            if (alive) setState({ url, src });
          },
          () => {
            if (alive) setState({ url, failed: true });
          },
        );
    };
    // A row mounted while its list is being flung is usually gone a moment later: its picture
    // is fetched once the list pauses, so rows that only fly past cost no download.
    const whenStill = () => {
      if (!alive) return;
      if (scrolling()) timer = setTimeout(whenStill, SCROLL_PAUSE_MS);
      else show();
    };
    watchScrolling();
    if (cache.isShown(url) || !scrolling()) show();
    else timer = setTimeout(whenStill, SCROLL_PAUSE_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
      picture?.release();
    };
  }, [url, cacheFactory]);

  const box: CSSProperties = { width, height, overflow: "hidden", position: "relative" };
  const current = state?.url === url ? state : null;
  if (current && "failed" in current)
    return (
      <div style={box} className={className}>
        {errorView ?? <DefaultError />}
      </div>
    );
  if (!current)
    return (
      <div style={box} className={className} data-loading>
        {placeholder ?? <DefaultPlaceholder />}
      </div>
    );
  return (
    <img
      className={className}
      src={current.src}
      alt={alt}
      data-url={url}
      draggable={false}
      style={{ width, height, objectFit: fit, display: "block", filter }}
    />
  );
}
