import { insideWindow } from "./scan_window.ts";
import type { CodeScanner, Lens, ScannedCode, ScannerStartOptions, ScanSession } from "./types.ts";

/** A scanner for tests: the test reports codes and camera failures by hand. */
export class FakeCodeScanner implements CodeScanner {
  private options: ScannerStartOptions | undefined;
  lens: Lens | undefined;
  torch = false;
  starts = 0;
  stops = 0;

  get running(): boolean {
    return this.options !== undefined;
  }

  start(options: ScannerStartOptions): ScanSession {
    this.options = options;
    this.lens = options.lens;
    this.starts++;
    return {
      toggleTorch: async () => {
        this.torch = !this.torch;
      },
      switchCamera: async () => {
        this.lens = this.lens === "back" ? "front" : "back";
      },
      stop: async () => {
        if (this.options === options) this.options = undefined;
        this.stops++;
      },
    };
  }

  /** One detection report, filtered by the scan window as a real scanner does. */
  report(codes: readonly ScannedCode[]): void {
    const options = this.options;
    if (!options) return;
    const taken = insideWindow(codes, options.scanWindow?.());
    if (taken.length > 0) options.onCodes(taken);
  }

  fail(error: unknown): void {
    this.options?.onError(error);
  }
}

void (FakeCodeScanner satisfies new () => CodeScanner);
