import type { QRCodeSVG } from "qrcode.react";
import { type ReactNode, useEffect, useState } from "react";
import { whenIdle } from "../../../core/utils/when_idle.ts";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { type EnumValue, enumeration } from "../../../platform/value/index.ts";
import { bonusQrPayload } from "./qr_payload.ts";

export const QrSize = enumeration("QrSize", { small: "small", big: "big" });
export type QrSize = EnumValue<typeof QrSize>;

const SIDE = { small: 116, big: 350 } as const;

/** The longest the code waits for a quiet moment after the view's first frame. */
const IDLE_WAIT_MS = 300;

type Encoder = typeof QRCodeSVG;
let encoder: Encoder | undefined;
let loading: Promise<Encoder> | undefined;
const loadEncoder = () => {
  loading ??= import("qrcode.react").then((m) => {
    encoder = m.QRCodeSVG;
    return encoder;
  });
  return loading;
};

/**
 * The member's bonus code. Encoding it is the costliest part of the home feed's first build, so
 * the encoder's code is fetched and run once that build has been painted, in a quiet moment;
 * until then a white square of the code's size holds its place.
 */
export function BonusesQrWidget(props: { phone: string; size: QrSize }): ReactNode {
  const side = props.size === QrSize.small ? SIDE.small : SIDE.big;
  const [Code, setCode] = useState<Encoder | undefined>(() => encoder);
  useEffect(() => {
    if (Code) return;
    let live = true;
    const show = () => {
      loadEncoder().then(
        (loaded) => live && setCode(() => loaded),
        // The chunk failed: the next view of the code asks again.
        () => {
          loading = undefined;
        },
      );
    };
    let stopIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stopIdle = whenIdle(show, IDLE_WAIT_MS);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      stopIdle?.();
    };
  }, [Code]);
  if (!Code) {
    return (
      <div
        data-testid="qr-placeholder"
        style={{ width: side, maxWidth: "100%", aspectRatio: "1", background: AppColors.white }}
      />
    );
  }
  return (
    <Code
      value={bonusQrPayload(props.phone)}
      size={side}
      role="img"
      aria-label="Бонусный QR-код"
      style={{ maxWidth: "100%", height: "auto", display: "block" }}
    />
  );
}
