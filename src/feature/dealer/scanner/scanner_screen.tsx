import type { ReactNode } from "react";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { useElementSize } from "../../../core/widgets/ui_kit/use_element_size.ts";
import type { PageRouteInfo, Router } from "../../../platform/navigation/index.ts";
import { useRouter } from "../../../platform/navigation/index.ts";
import type { Rect } from "../../../platform/scanner/index.ts";
import { DealerHomeRoute, DealerRoute, DealerWrapperRoute } from "../routes.ts";
import { errorText, useCameraScanner } from "./camera_scanner.ts";
import styles from "./scanner.module.css";

/** The dealer shell on its home, with `pages` over the home. */
export function dealerShellWith(...pages: PageRouteInfo[]): PageRouteInfo {
  return new DealerRoute({
    children: [new DealerWrapperRoute({ children: [new DealerHomeRoute(), ...pages] })],
  });
}

/**
 * Leaves a scanner with its result. A scanner opened with nothing below it (by its own path)
 * would otherwise stay on screen for ever: it hands over to the dealer shell instead.
 */
export function leaveScanner(router: Router, text: string | undefined, orphan: PageRouteInfo) {
  if (router.canPop()) router.pop(text);
  else void router.replace(orphan);
}

export interface ScannerViewProps {
  /** The frame's height for a given width; the frame is centred. */
  frameHeight: (width: number) => number;
  /** Only codes inside the frame are taken. */
  windowed: boolean;
  caption: string;
  roundFrame: boolean;
  lineBackAndForth: boolean;
  switchCamera: boolean;
  errorPrefix: string;
  /** Where the scanner leads when it was opened with nothing below it. */
  orphan: (text: string | undefined) => PageRouteInfo;
}

/** The full-screen camera with its frame, scan line, caption and round controls. */
export function ScannerView(props: ScannerViewProps): ReactNode {
  const router = useRouter();
  const [ref, size] = useElementSize<HTMLDivElement>();
  const frameWidth = Math.max(0, size.width - 64);
  const frameHeight = props.frameHeight(frameWidth);
  const frame: Rect = {
    left: (size.width - frameWidth) / 2,
    top: (size.height - frameHeight) / 2,
    width: frameWidth,
    height: frameHeight,
  };
  const camera = useCameraScanner(props.windowed && size.width > 0 ? frame : undefined, (text) =>
    leaveScanner(router, text, props.orphan(text)),
  );
  const error = camera.error;

  return (
    <div ref={ref} className={styles.screen} data-scanner>
      <div ref={camera.host} className={styles.preview} hidden={error !== undefined} />
      {error !== undefined ? (
        <div className={styles.cameraError}>{`${props.errorPrefix}${errorText(error)}`}</div>
      ) : null}
      <div
        className={`${styles.frame} ${props.roundFrame ? styles.qrFrame : ""}`}
        style={{ width: frameWidth, height: frameHeight }}
        data-scan-frame
      >
        <div
          className={`${styles.line} ${props.lineBackAndForth ? styles.lineBackAndForth : ""}`}
        />
      </div>
      <div className={styles.caption} style={{ bottom: size.height - frame.top + 24 }}>
        {props.caption}
      </div>
      <button
        type="button"
        className={`${styles.round} ${styles.back}`}
        aria-label="Назад"
        onClick={() => leaveScanner(router, undefined, props.orphan(undefined))}
      >
        <span className={styles.backArrow} />
      </button>
      <button
        type="button"
        className={`${styles.round} ${styles.torch}`}
        aria-label="Фонарик"
        onClick={camera.toggleTorch}
      >
        {AppIcons.flash()}
      </button>
      {props.switchCamera ? (
        <button
          type="button"
          className={`${styles.round} ${styles.switch}`}
          aria-label="Сменить камеру"
          onClick={camera.switchCamera}
        >
          {AppIcons.rotate()}
        </button>
      ) : null}
    </div>
  );
}
