import type { Router } from "../../../platform/navigation/index.ts";
import type { ViewContext } from "../../../scope/index.ts";
import { OrderProcessingRoute, QRScannerRoute } from "../routes.ts";

/**
 * Scans a member's QR code and opens the order for it; a scanner closed without a code opens
 * nothing. What the order page returns is not awaited.
 */
export async function runScanFlow(router: Router, context: ViewContext): Promise<void> {
  const code = await router.push<unknown>(new QRScannerRoute({ codeType: "QR" }));
  if (code === undefined || code === null || !context.mounted()) return;
  void router.push(new OrderProcessingRoute({ qrCode: String(code) }));
}
