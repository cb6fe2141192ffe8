// Pictures and icons loaded ahead of the screens that draw them; only those screens' chunks
// carry this.
import { isValidElement, type ReactNode } from "react";
import { AppIcon, type AppIconProps, assetUrl } from "./app_icons.tsx";
import { AppImage, type AppImageProps } from "./app_images.tsx";

const warmed = new Map<string, HTMLImageElement>();

/** Loads and decodes one asset for the run; `cors` for masks, which are fetched in that mode. */
export function warmAsset(assetPath: string, cors = false): void {
  const url = assetUrl(assetPath);
  const key = `${cors ? "mask" : "plain"} ${url}`;
  if (warmed.has(key)) return;
  const img = new Image();
  if (cors) img.crossOrigin = "anonymous";
  img.src = url;
  img.decode().catch(() => undefined);
  warmed.set(key, img);
}

/** Loads and decodes pictures ahead of the screen that draws them, so they show in its first frame. */
export function warmImages(...images: readonly ReactNode[]): void {
  for (const image of images) {
    if (isValidElement(image) && image.type === AppImage) {
      warmAsset((image.props as AppImageProps).assetPath);
    }
  }
}

/**
 * Loads and parses icons ahead of the screen that draws them, so that the tap that opens it
 * spends nothing on them. Kept for the run: a dropped copy would be parsed again when drawn.
 * Tinted icons are masks, which the browser fetches as CORS requests: they warm in that mode,
 * so that the mask finds the copy made here.
 */
export function warmIcons(...icons: readonly ReactNode[]): void {
  for (const icon of icons) {
    if (!isValidElement(icon) || icon.type !== AppIcon) continue;
    const { assetPath, color } = icon.props as AppIconProps;
    warmAsset(assetPath, color !== undefined);
  }
}
