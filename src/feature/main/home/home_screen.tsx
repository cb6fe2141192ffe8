import { type ComponentType, type ReactNode, useContext, useEffect, useState } from "react";
import { ScreenFallback } from "../../../core/router/index.ts";
import { warmInlineIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { preloadShellFaces } from "../../../core/widgets/ui_kit/first_faces.ts";
import { ImageCacheContext } from "../../../platform/image_cache/image_cache_context.ts";
import { useViewContext } from "../../../scope/index.ts";
import { loadHome } from "./home_loads.ts";
import { warmHomePictures } from "./home_pictures.ts";

// The feed's code is a chunk of its own; this page is small and loads with the shell, so the
// home content is asked for as soon as the shell opens, and the feed's code is fetched once the
// shell has been painted: compiling it would hold up the shell's first frames.
const feedCode = () => import("./main_screen.tsx").then((m) => m.MainScreen);

/**
 * The longest the feed, its code in, waits for its first pictures to be asked for: a slow
 * answer or a store that hangs must not keep it from the member.
 */
const ASKED_WAIT_MS = 200;

type Feed = { view: ComponentType } | { failed: unknown };

/**
 * The faces of the feed's texts that the shell does not use, with the bonus sum's digits (the
 * start has only the letters of their face). Fetched as the page opens, so the feed is laid out
 * once, in them, and not again when they arrive.
 */
const FEED_FACES = ["600 16px Manrope", "700 16px Manrope", "700 16px Roboto", "800 16px Manrope"];
const FEED_TEXT = "Вв w0";

/**
 * Loads the feed's code and faces, and the shell's, ahead of the page, where it will certainly
 * open next and the member is busy elsewhere (typing the sign-in code): it then waits for none.
 */
export function warmFeed(): void {
  feedCode().catch(() => undefined);
  preloadShellFaces();
  warmInlineIcons();
  for (const face of FEED_FACES) document.fonts?.load(face, FEED_TEXT).catch(() => undefined);
}

/** The first page of the home tab: it asks for the home content once, as it opens. */
export function HomeScreen(): ReactNode {
  const context = useViewContext();
  const cacheOf = useContext(ImageCacheContext);
  const [feed, setFeed] = useState<Feed | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is asked for once per screen, whose context stays
  useEffect(() => {
    loadHome(context);
    for (const face of FEED_FACES) document.fonts?.load(face, FEED_TEXT).catch(() => undefined);
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waitCap: ReturnType<typeof setTimeout> | undefined;
    let stopWarming: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      // Ahead of the feed's code, with the cache's own small file (not queued behind the feed's
      // files): the first pictures are asked for as soon as their addresses are in, and their
      // answers come while that code loads, not behind its build and first layout.
      const warming = warmHomePictures(context, cacheOf);
      stopWarming = warming.stop;
      // The frame after this one has been painted.
      timer = setTimeout(() => {
        const code = feedCode();
        const capped = new Promise<void>((resolve) => {
          const startCap = () => {
            if (live) waitCap = setTimeout(resolve, ASKED_WAIT_MS);
          };
          code.then(startCap, startCap);
        });
        // Built in one go, not in slices between other tasks, and only once its first pictures
        // are on their way: built first, it kept them from being asked for until it was done.
        Promise.all([code, Promise.race([warming.asked, capped])]).then(
          ([view]) => live && setFeed({ view }),
          (failed: unknown) => live && setFeed({ failed }),
        );
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(waitCap);
      stopWarming?.();
    };
  }, []);
  if (!feed) return <ScreenFallback />;
  // The nearest error boundary shows a feed whose code could not be loaded, as for any screen.
  if ("failed" in feed) throw feed.failed;
  return <feed.view />;
}
