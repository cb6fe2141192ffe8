import type { ReactNode } from "react";
import { AdaptivePanelPainter } from "../../../core/widgets/ui_kit/shapes.tsx";
import { useKeyboardHeight } from "../../../platform/keyboard/index.ts";
import { useSignInBackground } from "./sign_in_background.ts";
import styles from "./sign_in_page.module.css";

/**
 * The sign-in page: the welcome picture over the whole screen and the white peaked panel at
 * the bottom, which the keyboard lifts without the page changing size.
 */
export function SignInPage({ children }: { children: ReactNode }) {
  const background = useSignInBackground();
  const keyboard = useKeyboardHeight();
  return (
    <div className={styles.page}>
      <img className={styles.background} src={background} alt="" draggable={false} />
      <div className={styles.panel} style={{ bottom: keyboard }} data-testid="sign-in-panel">
        <AdaptivePanelPainter peakHeight={20} />
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

export const signInStyles = styles;
