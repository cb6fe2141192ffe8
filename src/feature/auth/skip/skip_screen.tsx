/*
 * Asks for confirmation before going on without a VIN, over a picture and with two ways out.
 * Mounting the screen creates a cubit and starts its fetch at once; the content below reads the
 * cubit's state and picks the backend's texts, the built-in ones or a spinner. The buttons do not
 * depend on that state, so they work during loading and after a failure.
 */
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppTextButton } from "../../../core/widgets/ui_kit/app_text_button.tsx";
import { AppTextStyles } from "../../../core/widgets/ui_kit/app_text_styles.ts";
import { DrawBigTriangleShape } from "../../../core/widgets/ui_kit/shapes.tsx";
import { BlocScope, eagerHolder, HolderProvider, useViewContext } from "../../../scope/index.ts";
import { pictureUrl } from "../registration/register_background.tsx";
import {
  navigatorOf,
  SkipVinTextRepositoryKey,
  sessionOf,
  welcomeImageOf,
} from "../registration/seams.ts";
import styles from "./skip.module.css";
import { SkipVinTextCubit, type SkipVinTextState } from "./skip_vin_text_cubit.ts";

const skipTextScope = new BlocScope<SkipVinTextState, SkipVinTextCubit>(SkipVinTextCubit);
/**
 * Selects the whole state, because the texts need both the case and, on success, its data.
 */
const skipText = skipTextScope.select((s) => s);

export const BUILT_IN_HEADING = "Точно пропускаем?";
export const BUILT_IN_TEXT =
  "Если пропустить заполнение VIN, вам будут доступны не все возможности приложения. Например, вы не сможете воспользоваться скидками и акциями.";

/** Asks the member to confirm going on without a vehicle. Loads its texts on every visit. */
export function SkipScreen() {
  return (
    <HolderProvider
      holders={[
        eagerHolder(SkipVinTextCubit, (context) => {
          const cubit = new SkipVinTextCubit(context.read(SkipVinTextRepositoryKey));
          // Not awaited, so the holder gets its cubit right away. A rejecting repository ends as
          // the `failed` state inside `fetchText`, not as an unhandled rejection here.
          void cubit.fetchText();
          return cubit;
        }),
      ]}
    >
      <SkipContent />
    </HolderProvider>
  );
}

/**
 * Kept apart from `SkipScreen` because the cubit can be looked up only below the `HolderProvider`
 * that holds it.
 */
function SkipContent() {
  const context = useViewContext();
  const state = skipText.use();
  return (
    <div className={styles.screen}>
      <img className={styles.picture} src={pictureUrl(welcomeImageOf(context))} alt="" />
      <DrawBigTriangleShape />
      <div className={styles.panel}>
        <SkipTexts state={state} />
        <div className={styles.spacer} />
        <AppButton
          title="Вернуться и заполнить vin"
          gradient={AppColors.primaryGradient}
          onTap={() => navigatorOf(context).back()}
        />
        <AppTextButton
          onTap={() => {
            // Only the confirming button tells the session, and it does so before leading to the
            // tabs; the button above merely goes back.
            sessionOf(context).authorized();
            navigatorOf(context).tabs();
          }}
        >
          Да, пропускаем
        </AppTextButton>
      </div>
    </div>
  );
}

function SkipTexts({ state }: { state: SkipVinTextState }) {
  switch (state.case) {
    case "success":
      return (
        <>
          <span className={AppTextStyles.manrope24}>{state.data.title}</span>
          <span className={AppTextStyles.roboto14}>{state.data.body}</span>
        </>
      );
    case "failed":
      return (
        <>
          <span className={AppTextStyles.manrope24}>{BUILT_IN_HEADING}</span>
          <span className={AppTextStyles.roboto14}>{BUILT_IN_TEXT}</span>
        </>
      );
    case "loading":
      return (
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />
        </div>
      );
    // Reached by `initial`, which shows no text: `fetchText` emits `loading` before its first
    // await, so this state is brief.
    default:
      return null;
  }
}
