/*
 * Draws the discounts held by the scope as tappable cards under a heading. The list component
 * reads the response and the success flag from the scope and decides what a tap does, while the
 * card component handles looks alone: colours, status label, text and picture. The heading appears
 * in any state, the cards only after a successful load.
 */
import type { ReactNode } from "react";
import { shortened } from "../../../core/utils/fold_text.ts";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { colorTextToCss } from "../../../core/widgets/ui_kit/color_text.ts";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useViewContext } from "../../../scope/index.ts";
import { DiscountAvailable, type DiscountModel } from "../model/index.ts";
import { DiscountDetailRoute } from "../routes.ts";
import { DiscountLabel } from "./discount_label.tsx";
import styles from "./discounts.module.css";
import { DiscountsScope } from "./discounts_scope.tsx";

function DiscountCard(props: { discount: DiscountModel; onTap: () => void }): ReactNode {
  const { discount } = props;
  const status = discount.userStatus;
  // The discount's own colour for title and text, with black handed over as the fallback.
  const textColor = colorTextToCss(discount.nameColor, AppColors.black);
  // An inactive discount shows the description of its status in place of its own; other discounts,
  // including those without a status, keep their own text.
  const full =
    status?.value === DiscountAvailable.inactive ? status.description : discount.description;
  // An empty result drops the second text together with the gaps around it.
  const second = shortened(full);
  // The circle is centred on the right edge at half height and runs from the divider colour
  // outwards to the discount's colour. If the fallback is used, both ends are the same and the
  // card looks flat.
  const background = `radial-gradient(circle at 100% 50%, var(--color-divider), ${colorTextToCss(discount.backgroundColor, "var(--color-divider)")})`;
  // aria-disabled tells assistive technology that the card is unavailable, but unlike `disabled`
  // it does not stop clicks, so the caller's onTap has to check for itself. `|| undefined` leaves
  // the attribute out for other cards instead of writing "false".
  return (
    <button
      type="button"
      className={styles.card}
      onClick={props.onTap}
      aria-disabled={status?.value === DiscountAvailable.unavailable || undefined}
    >
      <div className={styles.box} style={{ background }}>
        <div className={styles.texts}>
          {status && <DiscountLabel text={status.label} color={status.color} margin="12px 0 0" />}
          <span className={styles.gap} />
          <span
            className={styles.cardTitle}
            style={{ color: textColor }}
            data-testid="discount-title"
          >
            {discount.title}
          </span>
          {second !== "" && (
            <>
              <span className={styles.gap} />
              <span className={styles.cardText} style={{ color: textColor }}>
                {second}
              </span>
              <span className={styles.gap} />
            </>
          )}
        </div>
        {discount.image && (
          <div className={styles.picture}>
            {/* As high as the card, its own width: the sides may be cut or leave room. */}
            <CachedNetworkImage
              url={discount.image.url}
              width="auto"
              height={168}
              fit="fill"
              className={styles.pictureImage}
              placeholder={<div className={styles.picturePlaceholder} />}
              errorView={<div className={styles.picturePlaceholder} />}
            />
          </div>
        )}
      </div>
    </button>
  );
}

/**
 * The "Акции" section of the home and discounts tabs: the discounts the scope holds, each
 * opening its card unless it is unavailable to the member. It loads nothing itself.
 */
export function DiscountsList(_props: { home: boolean }): ReactNode {
  const context = useViewContext();
  const response = DiscountsScope.response.use();
  const isSuccess = DiscountsScope.isSuccess.use();
  return (
    <section className={styles.section} aria-label="Акции">
      <h2 className={styles.heading}>Акции</h2>
      {isSuccess && (
        <div className={styles.list}>
          {response.data.map((discount) => (
            <DiscountCard
              key={discount.id}
              discount={discount}
              onTap={() => {
                // This check is what keeps an unavailable discount closed, because its button
                // still receives taps.
                if (discount.userStatus?.value === DiscountAvailable.unavailable) return;
                // The push returns a promise that nothing here waits for; `void` marks that as
                // intended.
                void context.router.push(new DiscountDetailRoute({ id: discount.id }));
              }}
            />
          ))}
        </div>
      )}
    </section>
  );
}
