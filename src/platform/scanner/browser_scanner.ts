/*
 * Shows the camera in a video element inside the host and polls its frames for codes. Each start
 * call keeps its state in a closure shared by two parts: open, which fetches a stream for the
 * current lens, and detect, a loop that re-arms itself by timer. Corners go from frame to view
 * coordinates, then through the scan window, and what is left reaches onCodes. The stopped flag
 * ends both parts, as either may be waiting on a promise when stop is called.
 */
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { coverMapping, insideWindow } from "./scan_window.ts";
import type { CodeScanner, Lens, ScannerStartOptions, ScanSession } from "./types.ts";

// The detector's wasm is one of the app's own files; by default it would come from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? readerWasmUrl : prefix + path,
  },
});

/** Pause between two detections. */
const DETECT_INTERVAL_MS = 120;

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** The camera through `getUserMedia`, codes found by the ZXing-based `BarcodeDetector`. */
export class BrowserCodeScanner implements CodeScanner {
  start(options: ScannerStartOptions): ScanSession {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute("data-camera-preview", "");
    Object.assign(video.style, {
      width: "100%",
      height: "100%",
      objectFit: "cover",
      display: "block",
    });
    options.host.append(video);

    const detector = new BarcodeDetector();
    let stream: MediaStream | undefined;
    let lens: Lens = options.lens;
    let torch = false;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const release = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = undefined;
      video.srcObject = null;
    };

    const open = async () => {
      release();
      try {
        const next = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: lens === "back" ? "environment" : "user" },
        });
        // The permission prompt can outlast the session. A stream that arrives after stop is shut
        // here, since release has already run and did not see it; otherwise the camera would stay
        // on.
        if (stopped) {
          for (const track of next.getTracks()) track.stop();
          return;
        }
        stream = next;
        torch = false;
        video.srcObject = next;
        await video.play().catch(() => undefined);
      } catch (error) {
        if (!stopped) options.onError(error);
      }
    };

    const detect = async () => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const found = await detector.detect(video);
          // A 640x480 frame in a 412x915 view is scaled by 915/480 = 1.90625 to a width of 1220,
          // so 404 pixels are cut on each side; frame point (320, 240) lands at (206, 457.5).
          const toView = coverMapping(
            { width: video.videoWidth, height: video.videoHeight },
            { width: video.clientWidth, height: video.clientHeight },
          );
          const codes = insideWindow(
            found.map((code) => ({
              rawValue: code.rawValue === "" ? undefined : code.rawValue,
              cornerPoints: code.cornerPoints.map(toView),
            })),
            options.scanWindow?.(),
          );
          if (!stopped && codes.length > 0) options.onCodes(codes);
        } catch {
          // A frame the detector cannot read: the next one may do.
        }
      }
      // Armed only after a detection ends, so the loop's runs never overlap; a detection of 80 ms
      // gives a start about every 200 ms.
      if (!stopped) timer = setTimeout(() => void detect(), DETECT_INTERVAL_MS);
    };

    // open hands a camera failure to onError itself, so the loop starts even without a stream; the
    // readiness test then skips detection until switchCamera brings one.
    void open().then(detect);

    return {
      toggleTorch: async () => {
        const track = stream?.getVideoTracks()[0];
        const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
        if (!track || !capabilities?.torch) return;
        torch = !torch;
        await track
          .applyConstraints({ advanced: [{ torch } as TorchConstraints] })
          .catch(() => undefined);
      },
      switchCamera: async () => {
        lens = lens === "back" ? "front" : "back";
        await open();
      },
      stop: async () => {
        stopped = true;
        clearTimeout(timer);
        release();
        video.remove();
      },
    };
  }
}

void (BrowserCodeScanner satisfies new () => CodeScanner);
