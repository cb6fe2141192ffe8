/*
 * Takes a 17-character VIN, sends it to the bloc and leads on by the state that comes back.
 * Filters shape what is typed, `checkVin` and the loading state gate the button, and a
 * subscription turns each result into a navigation or an error notice. The way past the form goes
 * through `skip`, which does not involve the bloc.
 */
import { useEffect, useRef, useState } from "react";
import { showError } from "../../../core/utils/show_error.ts";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors, AppCssColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppTextButton } from "../../../core/widgets/ui_kit/app_text_button.tsx";
import {
  AppTextField,
  type TextInputFormatter,
} from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { AppTextStyles } from "../../../core/widgets/ui_kit/app_text_styles.ts";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import type { Chat } from "../../main/model/index.ts";
import { RegisterBackground } from "../registration/register_background.tsx";
import { lengthLimit, onlyCharacters } from "../registration/register_form.ts";
import { navigatorOf, sessionOf, welcomeImageOf } from "../registration/seams.ts";
import { RegisterVinBloc, RegisterVinEvent, type RegisterVinState } from "./register_vin_bloc.ts";
import "./register_vin_holder.ts";
import styles from "./vin.module.css";

export const VIN_NOT_FOUND = "VIN не найден. Проверьте правильность ввода";
export const VIN_NETWORK_FAILURE = "Ошибка сети! Повторите позже!";
export const VIN_UNKNOWN_FAILURE = "Неизвестная ошибка! Повторите позже!";

export const UpperCaseTextFormatter: TextInputFormatter = (_old, next) => next.toUpperCase();

/**
 * Lower-case letters are let through and then raised, so typing "qvps1" gives "QVPS1" and the bloc
 * receives capitals.
 */
const vinFilters = [lengthLimit(17), onlyCharacters(/[A-Za-z0-9]/), UpperCaseTextFormatter];

export const registerVinScope = new BlocScope<RegisterVinState, RegisterVinBloc>(RegisterVinBloc);
const registering = registerVinScope.select((state) => state.case === "loading");

/**
 * Looks at length and characters only: 17 Latin letters or digits of either case pass, while 16 of
 * them or a text with a dash do not.
 */
export function checkVin(text: string): boolean {
  return text.length === 17 && /^[A-Za-z0-9]+$/.test(text);
}

/** Binds a vehicle to the member by its 17-character VIN, or lets the member skip. */
export function EnterVinScreen({ firstName }: { firstName: string }) {
  const context = useViewContext();
  const bloc = registerVinScope.bloc(context);
  const [vin, setVin] = useState("");
  // Lets the subscription below read the latest text. With `vin` itself, the effect would either
  // see the text from when it subscribed or have to subscribe again on every keystroke.
  const currentVin = useRef(vin);
  currentVin.current = vin;
  const busy = registering.use();

  useEffect(() => {
    const navigator = navigatorOf(context);
    // The returned unsubscribe function is the effect's cleanup, so a changed bloc or name does
    // not leave two listeners that would both navigate.
    return bloc.subscribe((state) => {
      // An answer can arrive after the member has left; it must then neither navigate nor show an
      // error over another page.
      if (!context.mounted()) return;
      switch (state.case) {
        case "success":
          navigator.successRegister(firstName, state.successData.item);
          break;
        case "initialTransfer":
          // Here the state says whether a transfer can be requested; the error case below, which
          // also leads to this page, passes a fixed false.
          navigator.otherOwner(state.vin, state.chat, state.transferable);
          break;
        case "error":
          // The order matters: 404 means an unknown VIN and wins even if a response came with it.
          // Any other code with a response leads to the other-owner page with its chat. What is
          // left gets a notice: code 0 the network text, 500 the unknown-error text.
          if (state.code === 404)
            showError(VIN_NOT_FOUND, 5000, { background: AppCssColors.error });
          else if (state.response)
            // The codec builds a real Chat; its type only names the record fields.
            navigator.otherOwner(currentVin.current, state.response.chat as Chat, false);
          // Without a support chat to offer, the member still learns that it failed.
          else showError(state.code === 0 ? VIN_NETWORK_FAILURE : VIN_UNKNOWN_FAILURE, 3000);
          break;
      }
    });
  }, [bloc, context, firstName]);

  // Reads the user at the moment of the tap. With no user or no vehicle yet, the member is first
  // asked to confirm on the skip page; one who already has a vehicle goes straight to the tabs,
  // after the same `authorized` call that page makes.
  const skip = () => {
    const session = sessionOf(context);
    const user = session.user();
    if (!user || user.vehicle === undefined) {
      navigatorOf(context).skip();
      return;
    }
    session.authorized();
    navigatorOf(context).tabs();
  };

  return (
    <>
      <RegisterBackground image={welcomeImageOf(context)} height={300}>
        <div className={styles.content}>
          <div className={styles.texts}>
            <span className={AppTextStyles.manrope24}>Введите VIN-номер техники</span>
            <span className={AppTextStyles.roboto14}>Чтобы получать скидки от дилеров</span>
          </div>
          <AppTextField
            value={vin}
            maxLines={1}
            hintText="W0XXXX5XXXYYY00X1"
            aria-label="VIN"
            capitalization="none"
            inputFilters={vinFilters}
            onChange={setVin}
          />
          <div className={styles.spacer} />
          <AppButton
            title="Подтвердить"
            gradient={AppColors.primaryGradient}
            enabled={checkVin(vin) && !busy}
            onTap={() => bloc.add(RegisterVinEvent.register({ vin }))}
          />
          <AppTextButton onTap={skip}>пропустить</AppTextButton>
        </div>
      </RegisterBackground>
      <div className={styles.back}>
        <AppBackButton color={AppColors.white} onTap={() => navigatorOf(context).back()} />
      </div>
    </>
  );
}
