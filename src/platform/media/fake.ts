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

/** A small picked picture for tests. */
export function pickedPicture(name = "picture.png", path = `blob:${name}`): PickedFile {
  return { file: new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" }), path };
}
