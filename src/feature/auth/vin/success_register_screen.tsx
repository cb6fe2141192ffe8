/*
 * Congratulates the member on a vehicle that has just been registered by VIN and offers two ways
 * on: the vehicle form in the garage, or the tabs. Texts and picture come from the registration
 * bloc's `success` state, while the `technic` prop is only handed on to the form. Each exit first
 * refreshes the session and the member's vehicles, then navigates. The system back takes the skip
 * exit.
 */
import { ConfettiBurst } from "../../../core/widgets/confetti_burst.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { assetUrl } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImageAssets, AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { AppTextButton } from "../../../core/widgets/ui_kit/app_text_button.tsx";
import { AppTextStyles } from "../../../core/widgets/ui_kit/app_text_styles.ts";
import { DrawTadaHeightShape } from "../../../core/widgets/ui_kit/shapes.tsx";
import { useBackHandler } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import type { TechnicResponse } from "../../profile/model/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { navigatorOf, sessionOf } from "../registration/seams.ts";
import { registerVinScope } from "./enter_vin_screen.tsx";
import { registerVinData } from "./register_vin_bloc.ts";
import styles from "./success_register.module.css";

/**
 * Both selectors are made once at module level and read with `use()` in the component. Outside
 * `success` they yield the fields of the empty record, so no state needs a check here.
 */
const title = registerVinScope.select((s) => registerVinData(s).title);
const description = registerVinScope.select((s) => registerVinData(s).description);

/** Celebrates a vehicle just bound by its VIN; both exits refresh the member first. */
export function SuccessRegisterScreen({ technic }: { technic: TechnicResponse }) {
  const context = useViewContext();
  const heading = title.use();
  const text = description.use();
  // Read straight from the bloc's current state at render time, not through a selector, so a
  // change of the picture alone would not redraw the screen. Without an image the result is
  // undefined and the built-in picture is drawn.
  const picture = registerVinData(registerVinScope.bloc(context).state).item.vehicle.image?.url;

  // Used by both exits, so that neither can leave with the member or the vehicle list not asked
  // for again.
  const refresh = () => {
    const session = sessionOf(context);
    session.authorized();
    // The phone is taken from the session's user at this moment; without a user it is passed on as
    // undefined.
    TechnicScope.getMyTechnic(context, session.user()?.phone);
  };
  // The refresh comes before the navigation. The skip button and the system back share this
  // function, which keeps them identical.
  const skip = () => {
    refresh();
    navigatorOf(context).tabs();
  };
  // The VIN below is already bound: back leads on, as "пропустить" does.
  useBackHandler(() => {
    // Returning true without a condition claims every back press, so the VIN entry is not reached
    // again from here.
    skip();
    return true;
  });

  return (
    <div className={styles.screen}>
      <div className={styles.scroll}>
        <div className={styles.page}>
          <div className={styles.backdrop}>
            <img className={styles.picture} src={assetUrl(AppImageAssets.tada)} alt="" />
            <DrawTadaHeightShape />
          </div>
          <div className={styles.whiteBlock} />
          {/* Between the white block and the texts: the pieces fly over the panel, not its words. */}
          <div className={styles.confetti}>
            <ConfettiBurst />
          </div>
          <div className={styles.vehicle} data-testid="vehicle-picture">
            {picture ? (
              <img src={picture} alt="" style={{ height: 245, objectFit: "cover" }} />
            ) : (
              AppImages.quadBike({ height: 245, fit: "cover" })
            )}
          </div>
          <div className={styles.panel}>
            <span className={AppTextStyles.manrope24}>{heading}</span>
            <span className={AppTextStyles.manrope24}>{text}</span>
            <div className={styles.spacer} />
            <AppButton
              title="Добавить описание"
              gradient={AppColors.primaryGradient}
              onTap={() => {
                // Same order as in `skip`: refresh first, then leave, here with the vehicle given
                // to the form.
                refresh();
                navigatorOf(context).garageWithVehicleForm(technic);
              }}
            />
            <AppTextButton onTap={skip}>пропустить</AppTextButton>
          </div>
        </div>
      </div>
    </div>
  );
}
