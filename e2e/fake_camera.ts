/**
 * A video file for Chromium's fake camera, made at test time: QR codes drawn on white, in the
 * YUV4MPEG2 format that `--use-file-for-fake-video-capture` plays in a loop.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";

/** The frame matches the test viewport (412 x 915; the format wants even sides). */
export const FRAME = { width: 412, height: 916 } as const;

/** One QR code on a frame: its text, left and top corner and side in pixels. */
export interface Placed {
  text: string;
  left: number;
  top: number;
  side: number;
}

let prepared = false;
function prepare(): void {
  if (prepared) return;
  const wasm = readFileSync(
    join(import.meta.dirname, "../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm"),
  );
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  prepared = true;
}

async function luma(codes: readonly Placed[]): Promise<Uint8Array> {
  const y = new Uint8Array(FRAME.width * FRAME.height).fill(255);
  for (const code of codes) {
    const { symbol } = await writeBarcode(code.text, { format: "QRCode", scale: 1 });
    const modules = symbol.width;
    for (let py = 0; py < code.side; py++) {
      for (let px = 0; px < code.side; px++) {
        const mx = Math.floor((px * modules) / code.side);
        const my = Math.floor((py * modules) / code.side);
        const value = symbol.data[my * modules + mx] ?? 255;
        y[(code.top + py) * FRAME.width + code.left + px] = value;
      }
    }
  }
  return y;
}

/**
 * Writes the video and returns its path: each scene is shown for its number of frames at five
 * frames a second, then the whole plays again.
 */
export async function writeFakeVideo(
  name: string,
  scenes: readonly { codes: readonly Placed[]; frames: number }[],
): Promise<string> {
  prepare();
  const chroma = new Uint8Array((FRAME.width / 2) * (FRAME.height / 2)).fill(128);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${FRAME.width} H${FRAME.height} F5:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const scene of scenes) {
    const y = await luma(scene.codes);
    for (let i = 0; i < scene.frames; i++) parts.push(Buffer.from("FRAME\n"), y, chroma, chroma);
  }
  const path = join(tmpdir(), `quorvel-${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** The QR scanner's window: the centred square of side (width - 64). */
const windowSide = FRAME.width - 64;
const windowTop = Math.round((FRAME.height - windowSide) / 2);

/** A code well inside the QR scanner's window. */
export const insideWindow = (text: string): Placed => ({
  text,
  left: 96,
  top: windowTop + 64,
  side: 220,
});

/** A code on screen but above the window. */
export const aboveWindow = (text: string): Placed => ({ text, left: 131, top: 40, side: 150 });

/** A Chromium whose camera plays `video`. */
export function launchWithCamera(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** A phone-sized page in a Chromium whose camera plays `video`; close the browser after. */
export async function cameraPage(
  video: string,
  viewport: { width: number; height: number } = { width: 412, height: 915 },
): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchWithCamera(video);
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? "14173"}`,
  });
  await context.grantPermissions(["camera"]);
  return { browser, page: await context.newPage() };
}
