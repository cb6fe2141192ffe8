/** A point in the preview's own CSS pixels, from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in the preview's own CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Lens = "back" | "front";

/** One code of a detection report. */
export interface ScannedCode {
  /** Absent when the code holds no text the detector could read. */
  readonly rawValue: string | undefined;
  /** The code's corners in the preview's coordinates, when the detector gives them. */
  readonly cornerPoints?: readonly Point[];
}

export interface ScannerStartOptions {
  /** The element the camera preview fills, cropped to fill. */
  readonly host: HTMLElement;
  readonly lens: Lens;
  /**
   * When it gives a rectangle, only codes whose corners all lie inside it are reported; asked
   * at every report, so it follows the view's size.
   */
  readonly scanWindow?: () => Rect | undefined;
  /** Every non-empty detection report, codes in the detector's order. */
  onCodes(codes: readonly ScannedCode[]): void;
  /** The camera could not be started; detection failures are not reported. */
  onError(error: unknown): void;
}

/** A running camera preview with detection. */
export interface ScanSession {
  /** Does nothing where the camera has no torch. */
  toggleTorch(): Promise<void>;
  /** Between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** Stops the camera; nothing is reported afterwards. */
  stop(): Promise<void>;
}

/** Camera barcode scanning, every barcode format, torch off at the start. */
export interface CodeScanner {
  start(options: ScannerStartOptions): ScanSession;
}
