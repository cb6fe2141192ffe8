import type { ReactNode } from "react";
import { OrderProcessingRoute } from "../routes.ts";
import { dealerShellWith, ScannerView } from "./scanner_screen.tsx";

/**
 * Reads the member's QR code and closes with its text. For "QR" only codes inside the centred
 * square are taken; for any other type the whole preview.
 */
export function QRScannerScreen({ codeType }: { codeType: string }): ReactNode {
  const qr = codeType.toLowerCase() === "qr";
  return (
    <ScannerView
      frameHeight={(width) => width}
      windowed={qr}
      caption={`Наведите камеру на ${qr ? "QR-код" : "штрихкод"}`}
      roundFrame
      lineBackAndForth={false}
      switchCamera
      errorPrefix="Camera Error: "
      orphan={(text) =>
        text === undefined
          ? dealerShellWith()
          : dealerShellWith(new OrderProcessingRoute({ qrCode: text }))
      }
    />
  );
}
