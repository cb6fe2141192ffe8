import {
  type MediaPicker,
  MediaPickerError,
  platformMediaPicker,
  refusingNonPictures,
} from "../../platform/media/index.ts";
import { Token, type ViewContext } from "../../scope/index.ts";
import { showError } from "./show_error.ts";

/** Picks pictures and files on the device; the platform's own unless a test provides one. */
export const mediaPickerKey = new Token<MediaPicker>("MediaPicker");

/** The picker every screen picks with; a file that is not a picture never gets through. */
export function mediaPickerOf(context: ViewContext): MediaPicker {
  return refusingNonPictures(context.maybeRead(mediaPickerKey) ?? platformMediaPicker());
}

/** What a pick refused for files that are not pictures says; undefined for other failures. */
export function notPictureText(error: unknown): string | undefined {
  if (!(error instanceof MediaPickerError) || error.kind !== "notPicture") return undefined;
  const names = error.files.map((name) => `«${name}»`).join(", ");
  return error.files.length === 1
    ? `Файл ${names} не является изображением`
    : `Файлы ${names} не являются изображениями`;
}

/** Tells the member why a pick gave nothing: the refused files by name, else `otherwise`. */
export function showPickFailure(error: unknown, otherwise: string): void {
  const refused = notPictureText(error);
  showError(refused ?? otherwise, refused ? 3000 : 2000);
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
