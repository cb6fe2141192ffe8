import type { ImageCache } from "../../../platform/image_cache/image_cache.ts";
import type { ViewContext } from "../../../scope/index.ts";
import { AuthBloc, userOf } from "../../auth/index.ts";
import { DiscountsBloc, discountsOf } from "../discounts/discounts_bloc.ts";
import { NewsBloc, newsOf } from "../news/news_bloc.ts";

/** News cards a phone's width shows side by side at the start of the strip. */
const NEWS_IN_VIEW = 3;

/**
 * The pictures the feed's first screen shows: the top bar's avatar, the first news cards and
 * the first discount. Further down the feed each picture is asked for when it comes near the
 * view.
 */
function firstScreenPictures(context: ViewContext): (string | undefined)[] {
  const news = newsOf(context.read(NewsBloc).state).data.slice(0, NEWS_IN_VIEW);
  const [discount] = discountsOf(context.read(DiscountsBloc).state).data;
  return [
    userOf(context.read(AuthBloc).state)?.avatar?.url,
    ...news.map((n) => n.image?.url),
    discount?.image?.url,
  ];
}

export interface HomeWarming {
  /**
   * Resolves once the news and the discounts have answered and the first screen's pictures have
   * been found on the device or asked of the network (at once should the cache's code fail);
   * never rejects.
   */
  readonly asked: Promise<void>;
  stop(): void;
}

const answered = (state: { case: string }) => state.case === "success" || state.case === "error";

/**
 * Asks for the feed's first pictures now and whenever the answers naming them change, so that
 * the feed's picture views, once its code has loaded and laid out, find them on their way.
 * `cacheOf` is the views' cache when a test hands one in; the app's comes with its chunk.
 */
export function warmHomePictures(
  context: ViewContext,
  cacheOf: (() => ImageCache) | null,
): HomeWarming {
  let stops: (() => void)[] | undefined;
  const cache = cacheOf
    ? Promise.resolve(cacheOf())
    : import("../../../platform/image_cache/image_cache.ts").then((m) => m.defaultImageCache());
  let onAsked = () => {};
  const asked = new Promise<void>((resolve) => {
    onAsked = resolve;
  });
  cache.then(
    (cache) => {
      if (stops) return;
      const warm = () => {
        const asking = cache.warm(firstScreenPictures(context));
        if (answered(context.read(NewsBloc).state) && answered(context.read(DiscountsBloc).state))
          void asking.then(onAsked);
      };
      stops = [
        context.read(NewsBloc).subscribe(warm),
        context.read(DiscountsBloc).subscribe(warm),
        context.read(AuthBloc).subscribe(warm),
      ];
      warm();
    },
    // Should the chunk fail, the feed's views fetch their pictures all the same.
    onAsked,
  );
  return {
    asked,
    stop: () => {
      for (const stop of stops ?? []) stop();
      stops = [];
    },
  };
}
