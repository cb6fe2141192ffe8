import { type MediaPicker, platformMediaPicker } from "../../platform/media/index.ts";
import { Token, type ViewContext } from "../../scope/index.ts";

/** Picks pictures and files on the device; the platform's own unless a test provides one. */
export const mediaPickerKey = new Token<MediaPicker>("MediaPicker");

export function mediaPickerOf(context: ViewContext): MediaPicker {
  return context.maybeRead(mediaPickerKey) ?? platformMediaPicker();
}

/** Camera and gallery pictures are brought to this before they are sent. */
export const SENT_PICTURE = { maxWidth: 1024, maxHeight: 1024, quality: 85 } as const;

/** One photo from the camera; empty when the member takes none. */
export function getImageFromCamera(context: ViewContext) {
  return mediaPickerOf(context).takePhoto(SENT_PICTURE);
}

/** Several pictures from the gallery (the chat and the vehicle form pick this way). */
export function getImagesFromGallery(context: ViewContext) {
  return mediaPickerOf(context).pickPictures({ ...SENT_PICTURE, multiple: true });
}

/** Pictures from the file picker, several at once, as they are. */
export function getFilesFromStorage(context: ViewContext) {
  return mediaPickerOf(context).pickFiles({ picturesOnly: true, multiple: true });
}
