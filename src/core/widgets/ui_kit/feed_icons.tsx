import atv from "../../../../public/assets/icons/atv.svg?raw";
import buggy from "../../../../public/assets/icons/buggy.svg?raw";
import comments from "../../../../public/assets/icons/comments.svg?raw";
import commentsGrey from "../../../../public/assets/icons/comments_grey.svg?raw";
import like from "../../../../public/assets/icons/like.svg?raw";
import likeGrey from "../../../../public/assets/icons/like_grey.svg?raw";
import location from "../../../../public/assets/icons/location.svg?raw";
import moto from "../../../../public/assets/icons/moto.svg?raw";
import type { Color } from "./app_colors.ts";
import { inlineIcon } from "./inline_icons.tsx";

/**
 * The same icons as `AppIcons`, drawn in the page, for feeds that repeat them in every row: an
 * SVG shown as a picture or a mask is a document of its own, which the browser paints on the
 * main thread in the frame that first shows it. Only the code of the screens that draw them
 * carries their markup.
 */
export const FeedIcons = {
  moto: (color: Color) => inlineIcon("assets/icons/moto.svg", moto, 24, 24, color),
  atv: (color: Color) => inlineIcon("assets/icons/atv.svg", atv, 24, 21, color),
  buggy: (color: Color) => inlineIcon("assets/icons/buggy.svg", buggy, 24, 18, color),
  like: () => inlineIcon("assets/icons/like.svg", like, 12, 12),
  comments: () => inlineIcon("assets/icons/comments.svg", comments, 12, 12),
  /** The like and comments icons drawn in pale grey. */
  likeMuted: () => inlineIcon("assets/icons/like_grey.svg", likeGrey, 12, 12),
  commentsMuted: () => inlineIcon("assets/icons/comments_grey.svg", commentsGrey, 12, 12),
  /** Drawn in its own grey, the secondary text colour. */
  location: () => inlineIcon("assets/icons/location.svg", location, 12, 12),
} as const;
