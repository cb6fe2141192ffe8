/*
 * Shows the phone-number step of sign-in and asks `AuthScope` for a code once the number is whole
 * and the rules box is ticked. One masked string, `text`, is the source for everything: the field
 * edits it, `valid` is worked out from it on each render, and `AuthRouteListener` receives it
 * still masked. It is cut down to bare digits only when the button is tapped.
 */
import { useMaskito } from "@maskito/react";
import { useState } from "react";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { AppTextField } from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { warmImages } from "../../../core/widgets/ui_kit/warm_assets.ts";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthRouteListener } from "../auth_route_listener.tsx";
import { AuthScope } from "../auth_scope.tsx";
import { SignInPage, signInStyles } from "../widgets/sign_in_page.tsx";
import tap from "../widgets/tap_area.module.css";
import styles from "./auth_screen.module.css";
import { COMPLETE_PHONE, masked, phoneMask, phoneValue } from "./phone_mask.ts";

export const PHONE_FORMAT_HINT = "В формате +7 XXX XXX XX XX";

// This chunk loads while the welcome page shows: the field's flag is in before the push to it.
warmImages(AppImages.ru());

export interface AuthScreenProps {
  /** Opens the application's rules (the legal documents' link). */
  openRules?: (context: ViewContext) => void;
}

/**
 * The masked phone field. The mask takes hold of the input in a second build, which is this
 * field's alone, not the whole page's.
 */
function PhoneField(props: {
  value: string;
  onChange: (text: string) => void;
  errorText: string | undefined;
  onSubmit: () => void;
}) {
  // `phoneMask` is a module constant, so every render passes the same options object; a literal
  // built here would make Maskito set itself up on the input again.
  const maskRef = useMaskito({ options: phoneMask });
  return (
    <AppTextField
      {...props}
      inputRef={maskRef}
      maxLines={1}
      inputMode="tel"
      aria-label="Номер телефона"
      prefix={AppImages.ru()}
    />
  );
}

/** The first sign-in step: the phone number, the rules box and "Получить код". */
export function AuthScreen({ openRules }: AuthScreenProps) {
  const context = useViewContext();
  // `||` rather than `??`, so an empty remembered phone also falls back to "7". The initializer
  // function runs for the first render only, so a phone remembered later doesn't overwrite what is
  // being typed.
  const [text, setText] = useState(() => masked(AuthScope.rememberedPhone(context) || "7"));
  // Set by submitting from the field, which only checks the format and never requests a code; that
  // is left to the button.
  const [formatHint, setFormatHint] = useState(false);
  const [rulesAccepted, setRulesAccepted] = useState(false);
  const loading = AuthScope.isLoading.use();
  const valid = COMPLETE_PHONE.test(text);

  const onChange = (next: string) => {
    // The field never holds less than "+7".
    setText(next.length < 2 ? masked("7") : next);
    // Any edit takes the hint away, even if the number is still incomplete; the next submit
    // decides again.
    setFormatHint(false);
  };
  const requestCode = () => {
    // The button stays enabled while its spinner shows, so this check is what stops a second tap
    // from sending a second request.
    if (AuthScope.isLoading(context)) return;
    // "+7 (900) 000-00-02" goes out as "79000000002".
    AuthScope.getCode(context, phoneValue(text));
  };

  return (
    <AuthRouteListener phone={text}>
      <SignInPage>
        <h1 className={signInStyles.title}>{"Введите ваш номер\nтелефона"}</h1>
        <PhoneField
          value={text}
          onChange={onChange}
          errorText={formatHint ? PHONE_FORMAT_HINT : undefined}
          onSubmit={() => setFormatHint(!valid)}
        />
        <div className={styles.rules}>
          <label className={tap.check}>
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={rulesAccepted}
              aria-label="С правилами приложения ознакомлен"
              onChange={(e) => setRulesAccepted(e.currentTarget.checked)}
            />
          </label>
          <span>
            {"C "}
            <button
              type="button"
              className={`${styles.link} ${tap.inline}`}
              onClick={() => openRules?.(context)}
            >
              правилами приложения
            </button>
            {" ознакомлен"}
          </span>
        </div>
        <AppButton
          title="Получить код"
          height={42}
          enabled={valid && rulesAccepted}
          gradient={AppColors.primaryGradient}
          onTap={requestCode}
          child={loading ? <Spinner size={24} color={AppColors.white} /> : undefined}
        />
      </SignInPage>
    </AuthRouteListener>
  );
}
