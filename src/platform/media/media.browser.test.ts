/*
 * Tests picture resizing and the refusal of non-pictures with the browser's own canvas and
 * decoder. Inputs are drawn or built in memory, so no picture files are needed. The refusal tests
 * queue answers in a fake picker, wrap it with `refusingNonPictures` and compare what comes out.
 */
import { describe, expect, test } from "vitest";
import { FakeMediaPicker, pickedNonPicture, pickedPicture } from "./fake.ts";
import { refusingNonPictures } from "./picture_check.ts";
import { fittedSize, resizePicture } from "./picture_resize.ts";
import { type MediaPicker, MediaPickerError } from "./types.ts";

/**
 * Encodes a plain filled canvas as PNG. A missing context or blob throws, so a failed setup is not
 * taken for a resizing fault.
 */
async function pngOf(width: number, height: number, name = "shot.png"): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  g.fillStyle = "#08c";
  g.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
  if (!blob) throw new Error("no png");
  return new File([blob], name, { type: "image/png" });
}

const bounds = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

describe("pictures picked in the browser", () => {
  // For 600 x 3000 the height decides: the scale is 1024 / 3000, so the width of 204.8 rounds to
  // 205. For 800 x 600 the scale is capped at 1 and the size stays.
  test.each([
    [2000, 1000, 1024, 512],
    [600, 3000, 205, 1024],
    [800, 600, 800, 600],
  ])("%i x %i fits in 1024 x 1024 as %i x %i", (w, h, fw, fh) => {
    expect(fittedSize(w, h, bounds)).toEqual({ width: fw, height: fh });
  });

  test("a large picture comes back within the bounds as JPEG, named after the original", async () => {
    const out = await resizePicture(await pngOf(2000, 1000), bounds);
    // Decoding the result measures its real pixels, which the name and type alone would not prove.
    const bitmap = await createImageBitmap(out);
    expect([bitmap.width, bitmap.height, out.type, out.name]).toEqual([
      1024,
      512,
      "image/jpeg",
      "shot.jpg",
    ]);
  });

  test("a file that is no picture is handed back unchanged", async () => {
    const text = new File(["not a picture"], "notes.txt", { type: "text/plain" });
    // `toBe` asks for the very same `File` object, not an equal copy.
    expect(await resizePicture(text, bounds)).toBe(text);
  });
});

describe("a picker that refuses files that are not pictures", () => {
  const scan = () => pickedNonPicture("scan.jpg");
  test.each([
    ["takePhoto", (p: MediaPicker) => p.takePhoto(bounds)],
    ["pickPictures", (p: MediaPicker) => p.pickPictures({ ...bounds, multiple: true })],
    ["pickFiles", (p: MediaPicker) => p.pickFiles({ picturesOnly: true, multiple: true })],
  ] as const)("%s: a PDF named .jpg fails the pick, naming it", async (operation, pick) => {
    const fake = new FakeMediaPicker();
    // The real picture beside the scan shows that one bad file fails the whole pick, and that only
    // the bad one is named.
    fake.answers[operation].push([pickedPicture("a.png"), scan()]);
    // The catch turns the rejection into a value; a pick that resolved would leave an array here
    // and fail the instance check.
    const failure = await pick(refusingNonPictures(fake)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MediaPickerError);
    expect([(failure as MediaPickerError).kind, (failure as MediaPickerError).files]).toEqual([
      "notPicture",
      ["scan.jpg"],
    ]);
  });

  test("pictures pass as they were picked; files of any kind pass when any kind was asked for", async () => {
    const fake = new FakeMediaPicker();
    const pictures = [pickedPicture("a.png"), pickedPicture("b.png")];
    const document = scan();
    fake.answers.pickPictures.push(pictures);
    fake.answers.pickFiles.push([document]);
    const picker = refusingNonPictures(fake);
    expect(await picker.pickPictures({ ...bounds, multiple: true })).toEqual(pictures);
    expect(await picker.pickFiles({ picturesOnly: false, multiple: false })).toEqual([document]);
    // Nothing is queued for `takePhoto`, so the fake answers an empty list, which passes because
    // it holds no file to refuse.
    expect(await picker.takePhoto(bounds)).toEqual([]);
  });
});
