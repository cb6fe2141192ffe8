/*
 * Runs the native scanner and passes its detections on to the caller's callbacks. A session makes
 * the page see-through, subscribes to detection events, then asks for permission and starts the
 * scan. stop undoes this: it mutes the listener through the stopped flag, removes it, restores the
 * background and ends the scan.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import { insideWindow } from "./scan_window.ts";
import type { CodeScanner, Lens, ScannerStartOptions, ScanSession } from "./types.ts";

/** While it is set the page is see-through, so the preview behind the web view shows. */
const SEE_THROUGH_CLASS = "camera-preview-behind";

function setSeeThrough(on: boolean): void {
  for (const element of [document.documentElement, document.body]) {
    element.classList.toggle(SEE_THROUGH_CLASS, on);
    // An empty value drops the inline background, so the stylesheet's own applies again.
    element.style.background = on ? "transparent" : "";
  }
}

/** ML Kit's scanner in the Android shell; its preview lies behind the web view. */
export class CapacitorCodeScanner implements CodeScanner {
  start(options: ScannerStartOptions): ScanSession {
    let lens: Lens = options.lens;
    let stopped = false;
    // addListener gives its handle by promise, so the promise is kept; stop can then remove a
    // listener whose registration is still under way.
    const handles: Promise<PluginListenerHandle>[] = [];

    const begin = async () => {
      try {
        const { camera } = await BarcodeScanner.requestPermissions();
        if (camera !== "granted" && camera !== "limited") {
          throw new Error("camera permission denied");
        }
        // stop may be called while the permission prompt is open; starting then would leave the
        // camera running for an ended session.
        if (stopped) return;
        await BarcodeScanner.startScan({
          lensFacing: lens === "back" ? LensFacing.Back : LensFacing.Front,
        });
      } catch (error) {
        if (!stopped) options.onError(error);
      }
    };

    setSeeThrough(true);
    handles.push(
      BarcodeScanner.addListener("barcodesScanned", (event) => {
        if (stopped) return;
        const origin = options.host.getBoundingClientRect();
        // Corners arrive in the screen's device pixels.
        const ratio = window.devicePixelRatio || 1;
        // With a ratio of 3 and the host's left edge at 20, a corner at x 300 becomes 300 / 3 - 20
        // = 80 in the host's own coordinates.
        const codes = insideWindow(
          event.barcodes.map((code) => ({
            rawValue: code.rawValue === "" ? undefined : code.rawValue,
            cornerPoints: code.cornerPoints?.map(([x, y]) => ({
              x: x / ratio - origin.left,
              y: y / ratio - origin.top,
            })),
          })),
          options.scanWindow?.(),
        );
        if (codes.length > 0) options.onCodes(codes);
      }),
    );
    void begin();

    return {
      toggleTorch: async () => {
        const { available } = await BarcodeScanner.isTorchAvailable();
        if (available) await BarcodeScanner.toggleTorch();
      },
      switchCamera: async () => {
        lens = lens === "back" ? "front" : "back";
        // The lens is given at startScan, so the running scan is ended first; begin then reads the
        // new lens.
        await BarcodeScanner.stopScan();
        await begin();
      },
      stop: async () => {
        stopped = true;
        for (const handle of handles) void handle.then((h) => h.remove());
        setSeeThrough(false);
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  }
}

void (CapacitorCodeScanner satisfies new () => CodeScanner);
