/*
 * Runs the native camera, gallery and file plugins and turns their results into `PickedFile`
 * lists. Each operation runs inside `guarded`, which answers an empty list for a cancelled pick
 * and throws a `MediaPickerError` for other failures. The plugins give web-view addresses, whose
 * contents are fetched one after another, so the files keep the order of the plugin's answer.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { type MediaPicker, MediaPickerError, type PickedFile } from "./types.ts";

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);
const DENIED = new Set<string>([
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
]);

/** A plugin failure as this layer reports it; undefined for a member who cancelled. */
function failure(error: unknown): MediaPickerError | undefined {
  const code = String((error as { code?: unknown } | null)?.code ?? "");
  const message = error instanceof Error ? error.message : String(error);
  // The message is tested as well, for a cancel that carries neither known code. This comes before
  // the other cases, so a message containing "cancel" counts as a cancel whatever its code.
  if (CANCELLED.has(code) || /cancel/i.test(message)) return undefined;
  if (DENIED.has(code)) return new MediaPickerError("permissionDenied", message);
  if (code === CameraErrorCode.NoCameraAvailable)
    return new MediaPickerError("unavailable", message);
  return new MediaPickerError("failed", message);
}

async function guarded(pick: () => Promise<PickedFile[]>): Promise<PickedFile[]> {
  try {
    // Without `await` here a rejected pick would pass by the catch and reach the caller unmapped.
    return await pick();
  } catch (error) {
    const reported = failure(error);
    if (reported) throw reported;
    return [];
  }
}

/** Reads a web-view address of a device file into a `File`. */
async function fileAt(webPath: string, name: string, type?: string): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob();
  // An empty or absent `type` falls back to the one the fetched blob states.
  return { file: new File([blob], name, { type: type || blob.type }), path: webPath };
}

/**
 * `/cache/p1.jpg` gives `p1.jpg`; the fallback serves only when no non-empty part is left.
 */
const nameOf = (path: string, fallback: string) =>
  path.split(/[/?#]/).filter(Boolean).pop() ?? fallback;

export const capacitorMediaPicker = {
  takePhoto: (o) =>
    guarded(async () => {
      const photo = await Camera.takePhoto({
        quality: o.quality,
        targetWidth: o.maxWidth,
        targetHeight: o.maxHeight,
        correctOrientation: true,
      });
      return photo.webPath ? [await fileAt(photo.webPath, nameOf(photo.webPath, "photo.jpg"))] : [];
    }),
  pickPictures: (o) =>
    guarded(async () => {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: o.multiple,
        quality: o.quality,
        targetWidth: o.maxWidth,
        targetHeight: o.maxHeight,
        correctOrientation: true,
      });
      const out: PickedFile[] = [];
      for (const r of results) {
        // A result without a web address has nothing to fetch and is left out.
        if (r.webPath) out.push(await fileAt(r.webPath, nameOf(r.webPath, "picture.jpg")));
      }
      return out;
    }),
  pickFiles: ({ picturesOnly, multiple }) =>
    guarded(async () => {
      // A limit of 0 sets no upper bound. `readData: false` keeps the contents out of the plugin's
      // answer, since `fileAt` fetches them from the address.
      const { files } = await FilePicker.pickFiles({
        types: picturesOnly ? ["image/*"] : undefined,
        limit: multiple ? 0 : 1,
        readData: false,
      });
      const out: PickedFile[] = [];
      for (const f of files) {
        // A file the provider gives no path for cannot be read: it is left out.
        const webPath = f.webPath ?? (f.path ? Capacitor.convertFileSrc(f.path) : undefined);
        if (webPath) out.push(await fileAt(webPath, f.name, f.mimeType));
      }
      return out;
    }),
} satisfies MediaPicker;
