import type { MediaPicker, PickedFile } from "./types.ts";

type Answer = PickedFile[] | Error;

/** Answers the test queued for each operation (an empty list when none is left); lists the calls. */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: string[] = [];
  readonly answers: Record<keyof MediaPicker, Answer[]> = {
    takePhoto: [],
    pickPictures: [],
    pickFiles: [],
  };

  private next(operation: keyof MediaPicker): Promise<PickedFile[]> {
    this.calls.push(operation);
    const answer = this.answers[operation].shift() ?? [];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  takePhoto(): Promise<PickedFile[]> {
    return this.next("takePhoto");
  }
  pickPictures(): Promise<PickedFile[]> {
    return this.next("pickPictures");
  }
  pickFiles(): Promise<PickedFile[]> {
    return this.next("pickFiles");
  }
}

/** A 2 x 2 PNG: a real picture, which decodes and draws. */
const PNG_2X2 =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgmL0FhCAUACHiBT3mU2ifAAAAAElFTkSuQmCC";

/**
 * A small picked picture for tests, at an address a real picker gives (an object URL,
 * `blob:http://…`) unless `path` is given.
 */
export function pickedPicture(name = "picture.png", path?: string): PickedFile {
  const bytes = Uint8Array.from(atob(PNG_2X2), (ch) => ch.charCodeAt(0));
  const file = new File([bytes], name, { type: "image/png" });
  return { file, path: path ?? URL.createObjectURL(file) };
}

/** A file named and typed as a picture whose bytes are not one (a PDF named `.jpg`). */
export function pickedNonPicture(name = "scan.jpg"): PickedFile {
  const file = new File(["%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n"], name, {
    type: "image/jpeg",
  });
  return { file, path: URL.createObjectURL(file) };
}
