import { ApiPath } from "../../../app_network/src/index.ts";
import { urlLauncherOf } from "../../../core/utils/links.ts";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { useBackHandler } from "../../../platform/navigation/index.ts";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { navigatorOf, SupportEmailKey, sessionOf } from "../registration/seams.ts";
import styles from "./blocked.module.css";

export const BLOCK_SUBJECT = "Вопрос по блокировке профиля";

export function supportEmail(context: ViewContext): string {
  return context.maybeRead(SupportEmailKey) ?? ApiPath.env.SUPPORT_EMAIL ?? "";
}

/** "mailto:" with the support address and the subject, percent-encoded. */
export function supportMailto(address: string): string {
  return `mailto:${encodeURIComponent(address).replace("%40", "@")}?subject=${encodeURIComponent(BLOCK_SUBJECT)}`;
}

async function launchEmail(context: ViewContext, address: string): Promise<void> {
  const launcher = urlLauncherOf(context);
  const url = supportMailto(address);
  if (await launcher.canOpen(url)) await launcher.open(url);
  else console.log(`Could not launch mailto:${address}`);
}

/** What a blocked member sees: the support chat, a mail to support, and signing out. */
export function BlockedUserScreen({ chatId }: { chatId?: number }) {
  const context = useViewContext();
  // There is nowhere to go back to: the member signs out or writes to support.
  useBackHandler(() => true);
  const address = supportEmail(context);
  return (
    <div className={styles.screen}>
      <span className={styles.icon} aria-hidden>
        ⊘
      </span>
      <span className={styles.title}>Профиль заблокирован</span>
      <span className={styles.text}>
        Чтобы узнать причину блокировки, напишите нам в чат или на почту:
      </span>
      <button
        type="button"
        className={styles.mail}
        onClick={() => void launchEmail(context, address)}
      >
        {address}
      </button>
      {chatId !== undefined ? (
        <AppButton
          title="Написать в чат"
          gradient={AppColors.primaryGradient}
          onTap={() => navigatorOf(context).chat(chatId, "Поддержка")}
        />
      ) : null}
      <AppBorderButton
        title="Выйти из профиля"
        // The root view shows the welcome page once the sign-out is done.
        onTap={() => sessionOf(context).logout()}
      />
    </div>
  );
}
