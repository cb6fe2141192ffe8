import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { ScreenFallback } from "../../../core/router/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import { loadHome } from "./home_loads.ts";

// The feed's code is a chunk of its own; this page is small and loads with the shell, so the
// home content is asked for as soon as the shell opens, and the feed's code is fetched once the
// shell has been painted: compiling it would hold up the shell's first frames.
const MainScreen = lazy(() => import("./main_screen.tsx").then((m) => ({ default: m.MainScreen })));
// The picture cache's code comes after the content requests have gone out, not before them.
const HomePictures = lazy(() =>
  import("./home_pictures.tsx").then((m) => ({ default: m.HomePictures })),
);

/** The first page of the home tab: it asks for the home content once, as it opens. */
export function HomeScreen(): ReactNode {
  const context = useViewContext();
  const [picturesWanted, setPicturesWanted] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is asked for once per screen
  useEffect(() => {
    loadHome(context);
    setPicturesWanted(true);
  }, []);
  const [feedWanted, setFeedWanted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after this one has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFeedWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <>
      <Suspense fallback={null}>{picturesWanted ? <HomePictures /> : null}</Suspense>
      {feedWanted ? (
        <Suspense fallback={<ScreenFallback />}>
          <MainScreen />
        </Suspense>
      ) : (
        <ScreenFallback />
      )}
    </>
  );
}
