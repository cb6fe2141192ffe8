import { useContext, useEffect, useState } from "react";
import { whenIdle, whenShown } from "../../../core/utils/when_idle.ts";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { SpinnerPage } from "../../../core/widgets/ui_kit/spinner.tsx";
import { PageContext, useIsPageCurrent } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import { signInTargets } from "../sign_in_targets.ts";
import { WelcomeScope } from "../welcome_scope.tsx";
import { useSignInBackground } from "../widgets/sign_in_background.ts";
import styles from "./welcome_screen.module.css";

export const DEFAULT_WELCOME_TITLE = "Клуб владельцев TARNEX и RYX";
export const DEFAULT_WELCOME_DESCRIPTION =
  "Эксклюзивные скидки от дилеров, сообщество единомышленников и поддержка дистрибьютора";

/** The title's name for paint timing (its `elementtiming`). */
const TITLE_TIMING = "welcome-title";

/**
 * Where a signed-out member lands; always alone on the stack, so back does nothing here.
 * `warm` loads what its button leads to, once the page is up: not while its first build runs.
 * Then the phone page is built ahead, hidden, so the tap only slides it in; again each time the
 * welcome page is back on display.
 */
export function WelcomeScreen({ warm }: { warm?: () => Promise<void> }) {
  const context = useViewContext();
  const entry = useContext(PageContext);
  useEffect(() => entry?.addBackHandler(() => true), [entry]);
  const loading = WelcomeScope.isLoading.use();
  const current = useIsPageCurrent();
  // The backdrop is asked for once the title is on screen: fetched beside the title's faces, it
  // would only slow them down, and the page behind the title is dark until it comes anyway.
  const [backdrop, setBackdrop] = useState(false);
  useEffect(
    () => (loading ? undefined : whenShown(TITLE_TIMING, () => setBackdrop(true), 1000)),
    [loading],
  );
  // Once the title is on screen, so as not to share the network with it: the phone screen's
  // title face, so that the push to it lays out in it, and what the button leads to.
  useEffect(
    () =>
      loading
        ? undefined
        : whenShown(
            TITLE_TIMING,
            () => {
              document.fonts?.load("400 24px Manrope", "Вв w").catch(() => undefined);
            },
            3000,
          ),
    [loading],
  );
  useEffect(() => {
    if (loading || !current || !warm) return undefined;
    let cancelled = false;
    let cancelBuild: (() => void) | undefined;
    const cancelWarm = whenShown(
      TITLE_TIMING,
      () => {
        void warm().then(() => {
          if (cancelled) return;
          cancelBuild = whenIdle(() => context.router.buildAhead(signInTargets.phone()), 1000);
        });
      },
      1000,
    );
    return () => {
      cancelled = true;
      cancelWarm();
      cancelBuild?.();
    };
  }, [loading, current, warm, context]);
  const data = WelcomeScope.screenData.use();
  const background = useSignInBackground();
  if (loading) return <SpinnerPage />;
  return (
    <div className={styles.page}>
      {/* Backdrop, not content: it gives way to the title's faces and the next screen's code. */}
      {backdrop && (
        <img
          className={styles.layer}
          src={background}
          alt=""
          draggable={false}
          fetchPriority="low"
        />
      )}
      <div className={styles.layer} style={{ background: AppColors.backgroundGradient }} />
      <div className={styles.bottom}>
        <h1 className={styles.title} {...{ elementtiming: TITLE_TIMING }}>
          {data.title || DEFAULT_WELCOME_TITLE}
        </h1>
        <p className={styles.description}>{data.description || DEFAULT_WELCOME_DESCRIPTION}</p>
        <AppButton
          title="Войти по номеру телефона"
          height={42}
          gradient={AppColors.primaryGradient}
          onTap={() => {
            context.router.push(signInTargets.phone()).catch((error: unknown) => {
              console.error("WelcomeScreen: navigation failed", error);
            });
          }}
        />
      </div>
    </div>
  );
}
