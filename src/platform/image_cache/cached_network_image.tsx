import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { defaultImageCache, type ImageCache, type PictureHold } from "./image_cache.ts";
import { ImageCacheContext } from "./image_cache_context.ts";

export { ImageCacheContext };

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

/**
 * One observer for every picture still waiting: a picture is fetched once its box comes near
 * the view. A list flung past its rows (mounted a moment for the overscan) fetches none of
 * theirs.
 */
const NEAR_VIEW = "200px";
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;
function whenNearView(element: Element, show: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const start = waiting.get(entry.target);
        observer?.unobserve(entry.target);
        waiting.delete(entry.target);
        start?.();
      }
    },
    { rootMargin: NEAR_VIEW },
  );
  waiting.set(element, show);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * Views that have begun to show their picture and have not loaded it yet. Work that can wait
 * (building a hidden page ahead) waits for them: running while they load, it holds back their
 * load events and the frames that draw them.
 */
const loading = new Set<object>();
let onLoaded: (() => void)[] = [];
function doneLoading(view: object): void {
  if (!loading.delete(view) || loading.size > 0) return;
  const waiting = onLoaded;
  onLoaded = [];
  for (const run of waiting) run();
}

/**
 * Runs `task` in a task after the frame that draws the pictures being loaded now (checked after
 * the frame being built, whose views may begin to load theirs), at the latest after `timeoutMs`;
 * the returned function cancels it.
 */
export function afterPicturesDrawn(task: () => void, timeoutMs: number): () => void {
  let done = false;
  let frame = 0;
  const run = () => {
    if (done) return;
    stop();
    task();
  };
  const drawn = () => {
    if (done) return;
    frame = requestAnimationFrame(() => setTimeout(run));
  };
  const check = () => {
    if (loading.size === 0) drawn();
    else onLoaded.push(drawn);
  };
  const timer = setTimeout(run, timeoutMs);
  frame = requestAnimationFrame(() => setTimeout(check));
  function stop() {
    done = true;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    onLoaded = onLoaded.filter((f) => f !== drawn);
  }
  return stop;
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

  const boxRef = useRef<HTMLDivElement | null>(null);
  /** Ends this view's part in `afterPicturesDrawn`: its picture loaded, or could not be. */
  const loadedRef = useRef(() => {});
  /** The cache's epoch when this view mounted: a page still shown after a sign-out stores nothing. */
  const epochRef = useRef<{ cache: ImageCache; epoch: number } | null>(null);

  // Before the paint, so a picture this run has shown already never flashes its placeholder.
  useLayoutEffect(() => {
    let alive = true;
    let picture: PictureHold | undefined;
    const cache = cacheFactory();
    if (epochRef.current?.cache !== cache) epochRef.current = { cache, epoch: cache.epoch };
    const { epoch } = epochRef.current;
    const view = {};
    const show = () => {
      loading.add(view);
      const held = cache.hold(url, epoch);
      picture = held;
      if (held.now !== undefined) setState({ url, src: held.now });
      else
        held.ready.then(
          (src) => {
            if (alive) setState({ url, src });
          },
          () => {
            doneLoading(view);
            if (alive) setState({ url, failed: true });
          },
        );
    };
    const box = boxRef.current;
    const stopWaiting = cache.isShown(url) || !box ? undefined : whenNearView(box, show);
    if (!stopWaiting) show();
    loadedRef.current = () => doneLoading(view);
    return () => {
      alive = false;
      doneLoading(view);
      stopWaiting?.();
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
      <div ref={boxRef} style={box} className={className} data-loading>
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
      onLoad={() => loadedRef.current()}
      onError={() => loadedRef.current()}
      style={{ width, height, objectFit: fit, display: "block", filter }}
    />
  );
}
