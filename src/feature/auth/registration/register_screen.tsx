/*
 * Shows the form a new member completes and sends it to the session as a profile. The field texts
 * live in the screen's state, and validity is computed from them on each render, so the button and
 * the error messages follow the latest input. Sending is one-way: the result arrives later through
 * the session's stream of outcomes, which unlocks the button and may bring messages for the e-mail
 * and nickname. The consent texts below the fields read their document addresses from a shared
 * cubit and can ask it to load one again.
 */
import { useEffect, useRef, useState } from "react";
import { showError } from "../../../core/utils/show_error.ts";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppLabelTextField } from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { AppTextStyles } from "../../../core/widgets/ui_kit/app_text_styles.ts";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { DocumentsCubit, type DocumentsState } from "../documents/documents_cubit.ts";
import "../documents/documents_holder.ts";
import { openDocumentLink } from "../documents/open_document_link.ts";
import tap from "../widgets/tap_area.module.css";
import { RegisterBackground } from "./register_background.tsx";
import {
  birthDateProblem,
  birthDateText,
  dateFormatter,
  evaluateRegisterForm,
  lengthLimit,
  onlyCharacters,
  parseTypedBirthDate,
  sameDay,
  trimFields,
} from "./register_form.ts";
import styles from "./registration.module.css";
import { datePickerOf, sessionOf, welcomeImageOf } from "./seams.ts";

const documentsScope = new BlocScope<DocumentsState, DocumentsCubit>(DocumentsCubit);
/**
 * Selects the whole state, as the two components that use it need different documents from it.
 */
const documents = documentsScope.select((state) => state);

/**
 * Both filter lists are made once, outside the component, so a render passes the same arrays
 * again.
 */
const limit60 = [lengthLimit(60)];
/**
 * Together these turn typed digits into a dotted date: "05031990" becomes "05.03.1990". Other
 * characters, such as letters, are dropped.
 */
const dateFilters = [lengthLimit(10), onlyCharacters(/[0-9.]/), dateFormatter];

/**
 * Messages that only the backend can give, such as an e-mail already in use. An absent one leaves
 * the field to its local check.
 */
interface BackendErrors {
  email?: string;
  nickname?: string;
}

/** The profile a new member fills in once: names, nickname, birth date, e-mail and consent. */
export function RegisterScreen() {
  const context = useViewContext();
  const session = sessionOf(context);
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [nickname, setNickname] = useState("");
  const [email, setEmail] = useState("");
  // The date is held twice: as the text in the field and as the parsed day. The text may be
  // unfinished while the day is undefined, so whatever changes one must set the other as well.
  const [birthday, setBirthday] = useState("");
  const [birthDate, setBirthDate] = useState<Date | undefined>(undefined);
  const [rules, setRules] = useState(true);
  const [news, setNews] = useState(true);
  const [backendErrors, setBackendErrors] = useState<BackendErrors>({});
  // True from the press until the session reports any outcome; meanwhile the button is disabled.
  const [submitting, setSubmitting] = useState(false);
  // Lets the date selection, which waits for the picker, compare with the day of the latest render
  // rather than the one its closure captured when the picker opened.
  const chosen = useRef(birthDate);
  chosen.current = birthDate;

  // The arrow returns the result of subscribe, which React takes as the effect's cleanup, so the
  // subscription ends on unmount or when the session changes.
  useEffect(
    () =>
      session.profileOutcomes.subscribe((outcome) => {
        // Done for each kind of outcome, before looking at its case; otherwise a refused profile
        // would leave the button locked.
        setSubmitting(false);
        if (outcome.case === "fieldErrors") {
          setBackendErrors({ email: outcome.emailError, nickname: outcome.nicknameError });
        } else if (outcome.case === "failed") {
          showError(outcome.message, 3000);
        }
      }),
    [session],
  );

  // The date passed here is the parsed one, so an unfinished or impossible date text keeps the
  // button disabled just as an empty one does.
  const evaluation = evaluateRegisterForm(
    { firstName, lastName, nickname, email },
    birthDate,
    rules,
  );
  // Every edit re-evaluates the form, which drops the backend's messages.
  const edited =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setBackendErrors({});
    };

  // Parsing runs on each edit, so removing the last digit of "05.03.1990" at once sets the day
  // back to undefined and disables the button.
  const onBirthdayTyped = (text: string) => {
    setBirthday(text);
    setBackendErrors({});
    setBirthDate(parseTypedBirthDate(text, new Date()));
  };

  // Opens the picker on the chosen day, or on today when there is none. Its bounds, from 1 January
  // 1900 to now, match what the typed date accepts.
  const selectDate = async () => {
    const now = new Date();
    const picked = await datePickerOf(context).pick({
      first: new Date(1900, 0, 1),
      last: now,
      initial: chosen.current ?? now,
    });
    // Nothing changes when the picker was dismissed, when the same calendar day was picked again,
    // or when the view was closed during the wait. The first check also narrows the type for the
    // lines below.
    if (!picked || sameDay(picked, chosen.current) || !context.mounted()) return;
    setBirthDate(picked);
    // The field's error is derived from the text, so replacing the text also clears an error left
    // by a date typed wrongly before.
    setBirthday(birthDateText(picked));
    setBackendErrors({});
  };

  const onRegisterPressed = () => {
    setBackendErrors({});
    // The enabled button already implies a date; this check gives the compiler a defined value for
    // the profile.
    if (birthDate === undefined) return;
    // Set before the session is called, so that even an outcome delivered during the call would be
    // applied after it and unlock the button.
    setSubmitting(true);
    // The same trimming as in the evaluation, so what is sent is what was checked: " Петров " goes
    // out as "Петров".
    const trimmed = trimFields({ firstName, lastName, nickname, email });
    session.registerProfile({
      name: trimmed.firstName,
      surname: trimmed.lastName,
      email: trimmed.email,
      nickname: trimmed.nickname,
      birthAt: birthDate,
    });
  };

  // For the nickname and e-mail a backend message takes precedence over the local one, and the
  // next edit removes it. The birth date's message comes from its text, so "15.06.20" shows none
  // while "31.02.2001" is told to be no real date; the button is disabled in both cases.
  return (
    <RegisterBackground image={welcomeImageOf(context)}>
      <div className={styles.content}>
        <div className={styles.header}>
          <span className={AppTextStyles.manrope24}>Представьтесь, пожалуйста</span>
          <span className={AppTextStyles.roboto14}>Другие участники увидят только ваше имя</span>
        </div>
        <AppLabelTextField
          label="Имя*"
          maxLines={1}
          value={firstName}
          inputFilters={limit60}
          onChange={edited(setFirstName)}
          errorText={evaluation.invalid.firstName ? "Используйте буквы кириллицы" : undefined}
        />
        <AppLabelTextField
          label="Фамилия*"
          maxLines={1}
          value={lastName}
          inputFilters={limit60}
          onChange={edited(setLastName)}
          errorText={evaluation.invalid.lastName ? "Используйте буквы кириллицы" : undefined}
        />
        <AppLabelTextField
          label="Никнейм"
          maxLines={1}
          value={nickname}
          inputFilters={limit60}
          onChange={edited(setNickname)}
          errorText={
            backendErrors.nickname ??
            (evaluation.invalid.nickname ? "От 4 до 20 символов: a-z, а-я, 0-9, _-" : undefined)
          }
        />
        <AppLabelTextField
          label="Дата рождения*"
          maxLines={1}
          value={birthday}
          hintText="дд.мм.гггг"
          inputMode="numeric"
          inputFilters={dateFilters}
          onChange={onBirthdayTyped}
          errorText={birthDateProblem(birthday, new Date())}
          suffix={
            <button
              type="button"
              className={styles.calendar}
              aria-label="Выбрать дату"
              // Keeps the field focused, so the icon stays while it is tapped.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void selectDate()}
            >
              <PlatformIcon name="calendar_today" color={AppColors.textSecondary} />
            </button>
          }
        />
        <div>
          <AppLabelTextField
            label="Email*"
            maxLines={1}
            value={email}
            inputMode="email"
            inputFilters={limit60}
            onChange={edited(setEmail)}
            errorText={
              backendErrors.email ??
              (evaluation.invalid.email ? "Неверный формат email" : undefined)
            }
          />
          <div className={styles.note}>Чтобы раньше всех узнавать о скидках и акциях</div>
        </div>
        <Checkboxes
          news={news}
          rules={rules}
          onNews={() => setNews(!news)}
          onRules={() => {
            // Like the text edits, a change of consent drops the backend's messages.
            setRules(!rules);
            setBackendErrors({});
          }}
        />
        <AppButton
          title="Далее"
          gradient={AppColors.primaryGradient}
          enabled={evaluation.enabled && !submitting}
          onTap={onRegisterPressed}
        />
        <PrivacyNotice />
        <button
          type="button"
          className={`${styles.logout} ${tap.text}`}
          onClick={() => session.logout()}
        >
          Выход
          {AppIcons.logout()}
        </button>
      </div>
    </RegisterBackground>
  );
}

/**
 * The ticks belong to the parent, which needs the rules one for its evaluation; this component
 * only shows and reports them. The texts stand outside the labels, so pressing the rules link does
 * not toggle its box, and each box carries its own aria-label instead.
 */
function Checkboxes(props: {
  news: boolean;
  rules: boolean;
  onNews: () => void;
  onRules: () => void;
}) {
  const context = useViewContext();
  // Subscribes to the documents, so an address that loads after the first render reaches the
  // link's next press.
  const state = documents.use();
  const cubit = documentsScope.bloc(context);
  return (
    <>
      <div className={styles.checkRow}>
        <label className={tap.check}>
          <input
            type="checkbox"
            checked={props.news}
            onChange={props.onNews}
            aria-label="Подписаться на новости и скидки"
          />
        </label>
        <span>Подписаться на новости и скидки</span>
      </div>
      <div className={styles.checkRow}>
        <label className={tap.check}>
          <input
            type="checkbox"
            checked={props.rules}
            onChange={props.onRules}
            aria-label="C правилами приложения ознакомлен"
          />
        </label>
        <span>
          C{" "}
          <button
            type="button"
            className={`${styles.link} ${tap.inline}`}
            onClick={() => openDocumentLink(context, state.rules.url, cubit.getRules)}
          >
            правилами приложения
          </button>{" "}
          ознакомлен
        </span>
      </div>
    </>
  );
}

/**
 * The consent sentence under the button, with one link for each of its three documents.
 */
function PrivacyNotice() {
  const context = useViewContext();
  const state = documents.use();
  const cubit = documentsScope.bloc(context);
  // Each link pairs an address with the request that reloads the same document, and the two must
  // stay matched. The cubit's methods are passed as bare function values, so they have to work
  // without a receiver.
  const link = (text: string, url: string, reload: () => Promise<void>) => (
    <button
      type="button"
      className={`${styles.link} ${tap.inline}`}
      onClick={() => openDocumentLink(context, url, reload)}
    >
      {text}
    </button>
  );
  // JSX drops whitespace that contains a line break, so the explicit spaces keep the links apart
  // from the words around them.
  return (
    <div className={styles.privacy}>
      Нажимая «Далее» вы соглашаетесь с{" "}
      {link("Политикой обработки персональных данных", state.policy.url, cubit.getPolicy)} и даете{" "}
      {link("согласие на обработку персональных данных", state.terms.url, cubit.getTerms)}, а также{" "}
      {link(
        "согласие на передачу персональных данных третьим лицам",
        state.privacy.url,
        cubit.getPrivacy,
      )}
    </div>
  );
}
