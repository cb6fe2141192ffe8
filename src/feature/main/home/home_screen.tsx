import { lazy, type ReactNode, Suspense, useContext, useEffect, useState } from "react";
import { ScreenFallback } from "../../../core/router/index.ts";
import { ImageCacheContext } from "../../../platform/image_cache/image_cache_context.ts";
import { useViewContext } from "../../../scope/index.ts";
import { loadHome } from "./home_loads.ts";
import { warmHomePictures } from "./home_pictures.ts";

// The feed's code is a chunk of its own; this page is small and loads with the shell, so the
// home content is asked for as soon as the shell opens, and the feed's code is fetched once the
// shell has been painted: compiling it would hold up the shell's first frames.
const MainScreen = lazy(() => import("./main_screen.tsx").then((m) => ({ default: m.MainScreen })));

/**
 * The faces of the feed's texts that the shell does not use. Fetched as the page opens, so the
 * feed is laid out once, in them, and not again when they arrive.
 */
const FEED_FACES = ["600 16px Manrope", "700 16px Manrope", "700 16px Roboto"];

/** The first page of the home tab: it asks for the home content once, as it opens. */
export function HomeScreen(): ReactNode {
  const context = useViewContext();
  const cacheOf = useContext(ImageCacheContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is asked for once per screen
  useEffect(() => {
    loadHome(context);
    for (const face of FEED_FACES) document.fonts?.load(face, "Вв w").catch(() => undefined);
  }, []);
  const [feedWanted, setFeedWanted] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's context stays
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWarming: (() => void) | undefined;
    // The frame after this one has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setFeedWanted(true);
        // Beside the feed's code: its first pictures are on their way while it loads and lays
        // out.
        stopWarming = warmHomePictures(context, cacheOf);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopWarming?.();
    };
  }, []);
  if (!feedWanted) return <ScreenFallback />;
  return (
    <Suspense fallback={<ScreenFallback />}>
      <MainScreen />
    </Suspense>
  );
}
