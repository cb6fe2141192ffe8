import { isNativePlatform } from "../platform.ts";
import { browserMediaPicker } from "./browser.ts";
import type { MediaPicker } from "./types.ts";

export { browserMediaPicker } from "./browser.ts";
export { FakeMediaPicker, pickedNonPicture, pickedPicture } from "./fake.ts";
export { decodesAsPicture, refusingNonPictures } from "./picture_check.ts";
export { fittedSize, resizePicture } from "./picture_resize.ts";
export {
  type MediaFailureKind,
  type MediaPicker,
  MediaPickerError,
  type PickedFile,
  type PictureOptions,
} from "./types.ts";

let native: Promise<MediaPicker> | undefined;

/**
 * The device's picker. The plugins load with the first pick, so they stay out of the chunks of
 * screens that never pick anything.
 */
export function platformMediaPicker(): MediaPicker {
  if (!isNativePlatform()) return browserMediaPicker;
  native ??= import("./capacitor.ts").then((m) => m.capacitorMediaPicker);
  const plugins = native;
  return {
    takePhoto: async (o) => (await plugins).takePhoto(o),
    pickPictures: async (o) => (await plugins).pickPictures(o),
    pickFiles: async (o) => (await plugins).pickFiles(o),
  };
}
