import { useEffect } from "react";
import { useImageCache } from "../../../platform/image_cache/cached_network_image.tsx";
import type { ImageCache } from "../../../platform/image_cache/image_cache.ts";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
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

/** Asks for the first screen's pictures now and whenever the answers naming them change. */
function warmHomePictures(context: ViewContext, cache: ImageCache): () => void {
  const warm = () => cache.warm(firstScreenPictures(context));
  warm();
  const stops = [
    context.read(NewsBloc).subscribe(warm),
    context.read(DiscountsBloc).subscribe(warm),
    context.read(AuthBloc).subscribe(warm),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * Shows nothing: it asks for the feed's first pictures as soon as the answers name them, while
 * the feed's own code is still loading and laying out, so that the feed's picture views find
 * them on their way.
 */
export function HomePictures(): null {
  const context = useViewContext();
  const cacheOf = useImageCache();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's context stays
  useEffect(() => warmHomePictures(context, cacheOf()), [cacheOf]);
  return null;
}
