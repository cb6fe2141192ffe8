// Pictures loaded ahead of the screens that draw them; only those screens' chunks
// carry this.
import { isValidElement, type ReactNode } from "react";
import { assetUrl } from "./app_icons.tsx";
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
