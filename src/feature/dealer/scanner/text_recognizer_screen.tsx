import type { ReactNode } from "react";
import { dealerShellWith, ScannerView } from "./scanner_screen.tsx";

/** Reads an article's barcode anywhere in the preview and closes with its text. */
export function TextRecognizerScreen(): ReactNode {
  return (
    <ScannerView
      frameHeight={() => 118}
      windowed={false}
      caption="Наведите камеру на штрихкод"
      roundFrame={false}
      lineBackAndForth
      switchCamera={false}
      errorPrefix="Error: "
      orphan={() => dealerShellWith()}
    />
  );
}
