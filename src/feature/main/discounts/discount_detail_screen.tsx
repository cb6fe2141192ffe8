/*
 * Shows one discount, with the member's QR code if the discount is applicable to them. The outer
 * component provides a bloc of its own to the page, and the inner one reads it, asks for the
 * discount in an effect and picks a failure, a spinner or the card from the state. The code is
 * drawn together with the card and merely covered by a blur; uncovering it sends a second kind of
 * event to the same bloc, which reports it.
 */
import { QRCodeSVG } from "qrcode.react";
import { type ReactNode, useEffect, useState } from "react";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { BlocScope, HolderProvider, lazyHolder, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthScope } from "../../auth/index.ts";
import { discountQrPayload } from "../bonuses/qr_payload.ts";
import { DiscountAvailable } from "../model/index.ts";
import {
  DiscountDetailBloc,
  DiscountDetailEvent,
  type DiscountDetailState,
} from "./discount_detail_bloc.ts";
import styles from "./discount_detail_screen.module.css";
import { DiscountLabel } from "./discount_label.tsx";

const detailScope = new BlocScope<DiscountDetailState, DiscountDetailBloc>(DiscountDetailBloc);
const detailState = detailScope.select((s) => s);

/** Hides what lies under it behind a blur until the member asks to see it. */
export function BlurRevealButton(props: { onReveal: () => void }): ReactNode {
  // The flag lives as long as this component is mounted. Loading another discount replaces the
  // card with the spinner, so the blur is back when the next card appears.
  const [hidden, setHidden] = useState(true);
  if (!hidden) return null;
  return (
    <div className={styles.blur}>
      <button
        type="button"
        className={styles.reveal}
        onClick={() => {
          // Once hidden is false the button is gone, so one mount reports one reveal.
          setHidden(false);
          props.onReveal();
        }}
      >
        Показать QR-код
      </button>
    </div>
  );
}

function DiscountDetailContent(props: { id: number }): ReactNode {
  const context = useViewContext();
  const state = detailState.use();
  // In an effect, not in render: a render React throws away must not send a request.
  const load = () =>
    context.read(DiscountDetailBloc).add(DiscountDetailEvent.getDiscountDetail({ id: props.id }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked for once per discount id
  useEffect(() => {
    // `load` is also the retry of the failure view below, so a retry asks for the same id in the
    // same way.
    load();
  }, [context, props.id]);
  // Has to stay above the early returns: React needs the same hooks in the same order whether the
  // state is an error, loading or a success.
  const user = AuthScope.user.use();
  if (state.case === "error") {
    return (
      <div className={styles.failure}>
        <AppBackButton />
        <FailureLine text="Не удалось загрузить акцию" onRetry={load} />
      </div>
    );
  }
  // Covers init as well as loading, because the first render happens before the effect has sent
  // its request.
  if (state.case !== "success") {
    return (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  }
  // The status may be missing. Then neither label nor code is drawn, but title and description
  // still are. The code needs the exact applicable value, and with nobody signed in `user?.phone`
  // is undefined, which ends up as "phone":null in the payload.
  const discount = state.data;
  const status = discount.userStatus;
  return (
    <div className={styles.page}>
      <AppBackButton />
      <AppCard padding={16}>
        <div className={styles.column}>
          {status && <DiscountLabel text={status.label} color={status.color} margin="12px 0 0" />}
          <h1 className={styles.title}>{discount.title}</h1>
          {status?.value === DiscountAvailable.applicable && (
            <div className={styles.qrBlock}>
              <div className={styles.qr}>
                <QRCodeSVG
                  value={discountQrPayload(discount.id, user?.phone)}
                  size={300}
                  role="img"
                  aria-label="QR-код акции"
                />
                <BlurRevealButton
                  onReveal={() =>
                    context
                      .read(DiscountDetailBloc)
                      .add(DiscountDetailEvent.qrCodeRevealed({ discountId: discount.id }))
                  }
                />
              </div>
              <p className={styles.hint}>
                {"Покажите QR-код сотруднику дилерского центра,\nчтобы принять участие в акции"}
              </p>
            </div>
          )}
          <LongText className={styles.description} text={discount.description} />
        </div>
      </AppCard>
    </div>
  );
}

/** A discount's card; an applicable one carries the member's code under a blur. */
export function DiscountDetailScreen(props: { id: number }): ReactNode {
  // The content is a separate component because it reads the bloc from the context, which works
  // only below the provider.
  return (
    <HolderProvider
      holders={[
        lazyHolder(DiscountDetailBloc, (context) => {
          // The bloc's services come from the dependencies scope, which is how the tests put stubs
          // in their place.
          const { analyticsService, homeRepository } = DependenciesScope.dependencies(context);
          return new DiscountDetailBloc(analyticsService, homeRepository);
        }),
      ]}
    >
      <DiscountDetailContent id={props.id} />
    </HolderProvider>
  );
}
