/*
 * Shows the screen for a VIN that is already bound to someone else's profile, and handles the ways
 * out of it. The current state of the registration bloc is turned into a plain layout record by a
 * pure function, and the component draws texts, buttons and panel height from that record alone.
 * Tapping the request button adds a transfer event to the bloc, whose next state produces the next
 * layout. Leaving forward, to the tabs or the support chat, calls `authorized()` on the session
 * before navigating.
 */
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors, AppCssColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppTextStyles } from "../../../core/widgets/ui_kit/app_text_styles.ts";
import { useBackHandler } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import type { Chat } from "../../main/model/index.ts";
import { RegisterBackground } from "../registration/register_background.tsx";
import { navigatorOf, sessionOf, snackBarHostOf, welcomeImageOf } from "../registration/seams.ts";
import { registerVinScope } from "./enter_vin_screen.tsx";
import { RegisterVinEvent, type RegisterVinState } from "./register_vin_bloc.ts";
import styles from "./vin.module.css";

/**
 * Exported apart from the component; `openSupport` shows it when the chat id cannot be opened.
 */
export const CHAT_UNAVAILABLE =
  "Не удалось открыть чат. Пожалуйста, попробуйте позже или обратитесь в поддержку.";

/**
 * The three flags decide which buttons exist. `support` also controls the on-screen back button,
 * so a layout without support has no visible way back.
 */
interface Layout {
  heading: string;
  text: string;
  request: boolean;
  proceed: boolean;
  support: boolean;
  height: number;
}

/** What the screen shows for each state of the registration holder. */
export function otherOwnerLayout(state: RegisterVinState): Layout {
  switch (state.case) {
    // The backend's own texts are used here, and `transferable` alone decides whether the request
    // button appears: a locked VIN leaves only the support chat.
    case "initialTransfer":
      return {
        heading: state.text1,
        text: state.text2,
        request: state.transferable,
        proceed: false,
        support: true,
        height: 370,
      };
    // Sending the request ends this flow, so `proceed` is the sole button. This flag also changes
    // what the system back does.
    case "transferSuccess":
      return {
        heading: state.successData.title,
        text: state.successData.description,
        request: false,
        proceed: true,
        support: false,
        height: 254,
      };
    // `||` rather than `??` makes an empty title or description fall back too, not just a missing
    // response. A refusal whose body could not be read therefore still gets both texts.
    case "transferError":
      return {
        heading: state.response?.title || "Этот VIN уже занят",
        text:
          state.response?.description ||
          "Кто-то другой привязал его к своему профилю.\nЕсли вы новый владелец, пришлите сканы ДКП и ПСМ в чат с поддержкой.",
        request: false,
        proceed: false,
        support: true,
        height: 350,
      };
    // Covers `init`, `loading`, `success`, `error` and `transferLoading`. Keeping `request` true
    // during `transferLoading` leaves the button in place, merely disabled, while the request
    // runs.
    default:
      return {
        heading: "Кто-то другой привязал его к своему профилю.",
        text: "Если вы новый владелец, отправьте запрос бывшему владельцу. Или пришлите сканы ДКП и ПСМ в чат с поддержкой.",
        request: true,
        proceed: false,
        support: true,
        height: 370,
      };
  }
}

/** A VIN bound to someone else: a transfer request to that owner, or the support chat. */
export function OtherOwnerScreen({ vin, chat }: { vin: string; chat: Chat }) {
  const context = useViewContext();
  const bloc = registerVinScope.bloc(context);
  // Selects the whole state, because the layout depends on the case as well as on its fields.
  const state = registerVinScope.select((s) => s).use();
  const layout = otherOwnerLayout(state);

  const proceed = () => {
    sessionOf(context).authorized();
    navigatorOf(context).tabs();
  };
  // Once the request is sent the VIN below is handled: back leads on, as "Продолжить" does.
  useBackHandler(() => {
    // Before the request has succeeded the handler declines the press by returning false;
    // afterwards it runs `proceed` and returns true to claim it.
    if (!layout.proceed) return false;
    proceed();
    return true;
  });

  const openSupport = () => {
    // Ids start above zero here: 0 or a negative id logs the problem, shows the notice for 4000 ms
    // and returns before the session or the navigator is touched.
    if (chat.id <= 0) {
      console.log(
        `CRITICAL: Попытка перейти в чат с невалидным ID: ${chat.id}. Навигация отменена.`,
      );
      snackBarHostOf(context).showSnackBar(CHAT_UNAVAILABLE, 4000, {
        background: AppCssColors.error,
      });
      return;
    }
    sessionOf(context).authorized();
    navigatorOf(context).supportChatOverHome(chat.id);
  };

  return (
    <>
      <RegisterBackground image={welcomeImageOf(context)} height={layout.height}>
        <div className={styles.ownerContent}>
          <span className={AppTextStyles.manrope24}>{layout.heading}</span>
          <span className={`${AppTextStyles.roboto14} ${styles.pre}`}>{layout.text}</span>
          {layout.request ? (
            <AppButton
              title="Запрос бывшему владельцу"
              gradient={AppColors.primaryGradient}
              // One request at a time: a second tap while it runs would send it twice.
              enabled={state.case !== "transferLoading"}
              onTap={() => bloc.add(RegisterVinEvent.transfer({ vin }))}
            />
          ) : null}
          {layout.proceed ? (
            <AppButton title="Продолжить" gradient={AppColors.primaryGradient} onTap={proceed} />
          ) : null}
          {layout.support ? <AppBorderButton title="Чат с поддержкой" onTap={openSupport} /> : null}
        </div>
      </RegisterBackground>
      {layout.support ? (
        <div className={styles.back}>
          <AppBackButton color={AppColors.white} onTap={() => navigatorOf(context).back()} />
        </div>
      ) : null}
    </>
  );
}
