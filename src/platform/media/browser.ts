import { resizePicture } from "./picture_resize.ts";
import type { MediaPicker, PickedFile, PictureOptions } from "./types.ts";

/**
 * Opens the browser's file chooser and resolves with the chosen files; an empty list when the
 * member closes it without a choice.
 */
function chooseFiles(accept: string, multiple: boolean, capture?: "environment"): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

const picked = (file: File): PickedFile => ({ file, path: URL.createObjectURL(file) });

async function pictures(files: File[], options: PictureOptions): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const file of files) out.push(picked(await resizePicture(file, options)));
  return out;
}

/** The browser's file input stands in for the camera, the gallery and the file picker. */
export const browserMediaPicker = {
  takePhoto: async (options) =>
    pictures((await chooseFiles("image/*", false, "environment")).slice(0, 1), options),
  pickPictures: async (options) =>
    pictures(await chooseFiles("image/*", options.multiple), options),
  pickFiles: async ({ picturesOnly, multiple }) =>
    (await chooseFiles(picturesOnly ? "image/*" : "", multiple)).map(picked),
} satisfies MediaPicker;
