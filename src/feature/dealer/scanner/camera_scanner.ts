import { useEffect, useRef, useState } from "react";
import {
  type CodeScanner,
  type Lens,
  loadCodeScanner,
  type Rect,
  type ScannedCode,
  type ScanSession,
} from "../../../platform/scanner/index.ts";
import { Token, useViewContext } from "../../../scope/index.ts";

/** Test seam: where the scanner screens get their camera scanner. */
export const codeScannerKey = new Token<() => Promise<CodeScanner>>("CodeScanner");

/**
 * The one-shot rule of both scanners: the first report whose first code has text gives the
 * result; every report after it is ignored, also before the screen has closed.
 */
export function codeTaker(take: (text: string) => void): (codes: readonly ScannedCode[]) => void {
  let taken = false;
  return (codes) => {
    if (taken) return;
    const text = codes[0]?.rawValue;
    if (text === undefined) return;
    taken = true;
    take(text);
  };
}

export interface CameraScanner {
  /** The element the preview fills. */
  host: React.RefObject<HTMLDivElement | null>;
  /** The camera failure, when it could not start. */
  error: unknown;
  toggleTorch(): void;
  switchCamera(): void;
}

/**
 * Starts the camera on the back lens when the screen opens and stops it when the screen
 * closes. The window may change with the screen's size.
 */
export function useCameraScanner(
  scanWindow: Rect | undefined,
  onText: (text: string) => void,
): CameraScanner {
  const context = useViewContext();
  const host = useRef<HTMLDivElement>(null);
  const session = useRef<ScanSession | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const onTextRef = useRef(onText);
  onTextRef.current = onText;
  const windowRef = useRef(scanWindow);
  windowRef.current = scanWindow;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const lens: Lens = "back";
    let closed = false;
    const take = codeTaker((text) => onTextRef.current(text));
    const load = context.maybeRead(codeScannerKey) ?? loadCodeScanner;
    void load()
      .then((scanner) => {
        if (closed) return;
        session.current = scanner.start({
          host: element,
          lens,
          scanWindow: () => windowRef.current,
          onCodes: (codes) => {
            if (!closed) take(codes);
          },
          onError: (e) => {
            if (!closed) setError(e);
          },
        });
      })
      .catch((e: unknown) => {
        if (!closed) setError(e);
      });
    return () => {
      closed = true;
      void session.current?.stop();
      session.current = undefined;
    };
  }, [context]);

  return {
    host,
    error,
    toggleTorch: () => void session.current?.toggleTorch(),
    switchCamera: () => void session.current?.switchCamera(),
  };
}

/** A failure as the error line shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error || error instanceof DOMException
    ? `${error.name}: ${error.message}`
    : String(error);
}
