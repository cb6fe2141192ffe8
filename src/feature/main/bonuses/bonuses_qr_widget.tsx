import { QRCodeSVG } from "qrcode.react";
import type { ReactNode } from "react";
import { type EnumValue, enumeration } from "../../../platform/value/index.ts";
import { bonusQrPayload } from "./qr_payload.ts";

export const QrSize = enumeration("QrSize", { small: "small", big: "big" });
export type QrSize = EnumValue<typeof QrSize>;

const SIDE = { small: 116, big: 350 } as const;

/** The member's bonus code. */
export function BonusesQrWidget(props: { phone: string; size: QrSize }): ReactNode {
  const side = props.size === QrSize.small ? SIDE.small : SIDE.big;
  return (
    <QRCodeSVG
      value={bonusQrPayload(props.phone)}
      size={side}
      role="img"
      aria-label="Бонусный QR-код"
      style={{ maxWidth: "100%", height: "auto", display: "block" }}
    />
  );
}
