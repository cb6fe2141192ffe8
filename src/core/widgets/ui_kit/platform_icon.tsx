/*
 * Draws a named icon by turning the name into an asset path and handing it to the shared icon
 * component.
 */
import type { Color } from "./app_colors.ts";
import { AppIcon } from "./app_icons.tsx";

/** The standard material icons the toolkit offers beside the app's own. */
export type PlatformIconName =
  | "close"
  | "block"
  | "photo_camera"
  | "image_not_supported"
  | "arrow_downward"
  | "arrow_upward"
  | "refresh"
  | "done"
  | "error_outline"
  | "autorenew"
  | "calendar_today"
  | "chevron_left"
  | "chevron_right"
  | "arrow_back_ios"
  | "shopping_bag"
  | "outlined_flag"
  | "more_horiz";

export function PlatformIcon({
  name,
  size = 24,
  color,
  className,
  label,
}: {
  /**
   * Becomes the file name: "done" loads assets/icons/platform/done.svg, so a new name needs a file
   * of the same name.
   */
  name: PlatformIconName;
  /**
   * Used for both width and height, so the box is square.
   */
  size?: number;
  color: Color;
  className?: string;
  label?: string;
}) {
  return (
    <AppIcon
      assetPath={`assets/icons/platform/${name}.svg`}
      width={size}
      height={size}
      color={color}
      className={className}
      aria-label={label}
    />
  );
}
