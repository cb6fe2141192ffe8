import { useEffect, useState } from "react";
import { whenIdle } from "../../../core/utils/when_idle.ts";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { usePageEntry } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import { AuthRouteListener } from "../auth_route_listener.tsx";
import { AuthScope } from "../auth_scope.tsx";
import { SignInPage, signInStyles } from "../widgets/sign_in_page.tsx";
import styles from "./enter_code_screen.module.css";
import { VerifyCodeWidget } from "./verify_code_widget.tsx";

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 45;
const CODE_LENGTH = 4;

export function resendTitle(countdown: number): string {
  return countdown < 1
    ? "Получить новый код"
    : `Получить новый код (00:${String(countdown).padStart(2, "0")})`;
}

/**
 * What the code leads to is loaded once the page has slid in (its code would be run in the middle
 * of the slide otherwise), at the next idle moment, or at the latest a second later.
 */
const WARM_AFTER_MS = 400;
const WARM_WAIT_MS = 1000;

/**
 * The second sign-in step: the four digits of the SMS code, sent as soon as all are in. `warm`
 * loads what a correct code leads to, once the page is idle: the member is typing meanwhile.
 */
export function EnterCodeScreen({ phone, warm }: { phone: string; warm?: () => void }) {
  const context = useViewContext();
  const [code, setCode] = useState("");
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const failed = AuthScope.isErrorSendCode.use();
  const entry = usePageEntry();

  useEffect(() => {
    if (!warm) return undefined;
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(warm, WARM_WAIT_MS);
    }, WARM_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [warm]);

  useEffect(() => {
    const timer = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : c)), 1000);
    return () => clearInterval(timer);
  }, []);

  // Leaving the screen (another number, back) drops the answer of its code step; a page
  // only covered by the next one keeps it.
  useEffect(() => {
    return () => {
      if (entry.isClosed) AuthScope.cancelSendCode(context);
    };
  }, [entry, context]);

  const complete = code.length === CODE_LENGTH;
  const wrong = complete && failed;
  const onCode = (next: string) => {
    setCode(next);
    if (next.length === CODE_LENGTH) AuthScope.sendCode(context, phone, next);
  };
  const canResend = countdown === 0;

  return (
    <AuthRouteListener phone={phone}>
      <SignInPage>
        <h1 className={signInStyles.title}>Введите код из смс</h1>
        <p className={signInStyles.text}>{`Отправили на номер ${phone.replaceAll("-", " ")}`}</p>
        <VerifyCodeWidget
          autoFocus
          onChange={onCode}
          values={complete ? code.split("") : ["", "", "", ""]}
          hasError={wrong}
        />
        {wrong ? <p className={styles.wrong}>Неверный код</p> : null}
        <AppBorderButton
          title={resendTitle(countdown)}
          height={42}
          enabled={canResend}
          borderColor={countdown < 1 ? AppColors.primary : AppColors.primaryHalf}
          textColor={countdown < 1 ? AppColors.primary : AppColors.primaryHalf}
          onTap={() => {
            setCountdown(RESEND_SECONDS);
            AuthScope.getCode(context, phone);
          }}
        />
        <div className={styles.strip}>
          <button
            type="button"
            className={styles.otherNumber}
            onClick={() => context.router.maybePop()}
          >
            Войти с другим номером
          </button>
        </div>
      </SignInPage>
    </AuthRouteListener>
  );
}
