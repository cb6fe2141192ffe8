import { type MediaPicker, MediaPickerError, type PickedFile } from "./types.ts";

/** Whether the bytes decode as a picture, whatever the file's name or stated type. */
export async function decodesAsPicture(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/** The picked files, or a `notPicture` failure naming those that do not decode. */
async function onlyPictures(files: PickedFile[]): Promise<PickedFile[]> {
  const decodes = await Promise.all(files.map((f) => decodesAsPicture(f.file)));
  const refused = files.filter((_f, i) => !decodes[i]).map((f) => f.file.name);
  if (refused.length > 0) {
    throw new MediaPickerError("notPicture", `Not a picture: ${refused.join(", ")}`, refused);
  }
  return files;
}

/**
 * The picker with every picture checked: a file that cannot be decoded as one (a PDF named
 * `.jpg`) fails the pick with `notPicture`, so it is neither shown nor sent.
 */
export function refusingNonPictures(picker: MediaPicker): MediaPicker {
  return {
    takePhoto: async (o) => onlyPictures(await picker.takePhoto(o)),
    pickPictures: async (o) => onlyPictures(await picker.pickPictures(o)),
    pickFiles: async (o) => {
      const files = await picker.pickFiles(o);
      return o.picturesOnly ? onlyPictures(files) : files;
    },
  };
}
