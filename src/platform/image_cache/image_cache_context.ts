import { createContext } from "react";
import type { ImageCache } from "./image_cache.ts";

/**
 * Lets tests and previews hand in their own cache; without one, the app's. Apart from the
 * picture view, so that a screen can name its cache without loading the cache's code.
 */
export const ImageCacheContext = createContext<(() => ImageCache) | null>(null);
