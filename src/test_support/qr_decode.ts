import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

// The reader's wasm comes from the dev server, never from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? readerWasmUrl : prefix + path,
  },
});

/** The text of the QR code drawn by `svg`, read as a scanner would read it (browser tests). */
export async function decodeQrSvg(svg: SVGSVGElement, side = 400): Promise<string> {
  const markup = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  const margin = 40;
  canvas.width = side + 2 * margin;
  canvas.height = side + 2 * margin;
  const paint = canvas.getContext("2d");
  if (!paint) throw new Error("no 2d canvas");
  paint.fillStyle = "#fff";
  paint.fillRect(0, 0, canvas.width, canvas.height);
  paint.drawImage(image, margin, margin, side, side);
  const found = await new BarcodeDetector({ formats: ["qr_code"] }).detect(canvas);
  if (found.length !== 1) throw new Error(`expected one QR code, found ${found.length}`);
  return (found[0] as { rawValue: string }).rawValue;
}
