/*
 * Draws the signed-in member's pending transfer requests and sends the member's answer to each.
 * The list is read from the signed-in user, and each request gets its own TransferBloc, keyed by
 * request id, so answering one card leaves the others as they are. A button adds an event to the
 * card's bloc, the bloc's state picks what the card draws, and after success a timer has the
 * profile read again, which renews the list.
 */
import { type ReactNode, useEffect } from "react";
import { shortened } from "../../../core/utils/fold_text.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { InlineIcons } from "../../../core/widgets/ui_kit/inline_icons.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { eagerHolder, HolderProvider, useHolder, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthScope } from "../../auth/index.ts";
import type { UserTransferRequests } from "../../auth/model/index.ts";
import { TransferBloc, TransferEvent } from "./transfer_bloc.ts";
import styles from "./transfers.module.css";

/** The profile is read again this long after an answer was taken. */
const REFRESH_AFTER_MS = 3000;

/** One request with its own answer, so each of several requests can be answered. */
function TransferRequestCard({ request }: { request: UserTransferRequests }): ReactNode {
  const context = useViewContext();
  const bloc = context.read(TransferBloc);
  // The card redraws on each state of its own bloc: "success" shows the result, "loading" a
  // spinner, and whatever else the request with its buttons.
  const state = useHolder(bloc);

  // The answered request leaves the profile once it is read again; nothing fires after the view.
  useEffect(() => {
    if (state.case !== "success") return;
    const timer = setTimeout(() => {
      // The view can be gone when the timer fires, and its context must not be used then.
      if (context.mounted()) AuthScope.authorized(context);
    }, REFRESH_AFTER_MS);
    // Runs when the state changes or the view goes, so a card has at most one timer pending.
    return () => clearTimeout(timer);
  }, [state, context]);

  // The result takes the place of both buttons, so an answered request cannot be answered again
  // from this card.
  if (state.case === "success") {
    return (
      <div
        className={state.isAccepted ? styles.accepted : styles.refused}
        data-testid="transfer-result"
      >
        {state.isAccepted
          ? AppIcons.checkCircle({ width: 24, height: 24 })
          : AppIcons.errorOutline({ width: 24, height: 24 })}
        <span className={styles.resultText}>{state.message}</span>
      </div>
    );
  }
  // No buttons while the answer is on its way, so a second press cannot send another.
  if (state.case === "loading") {
    return (
      <div className={styles.waiting}>
        <Spinner size={32} color="var(--color-warning-text)" />
      </div>
    );
  }
  return (
    <div className={styles.request} data-testid="transfer-request">
      <span className={styles.icon}>{InlineIcons.warning()}</span>
      <div className={styles.texts}>
        <span className={styles.title}>{request.title}</span>
        <span className={styles.description}>{shortened(request.description)}</span>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.accept}
            onClick={() => bloc.add(TransferEvent.acceptTransfer({ transferId: request.id }))}
          >
            ПЕРЕДАТЬ ПРАВА
          </button>
          <button
            type="button"
            className={styles.reject}
            onClick={() => bloc.add(TransferEvent.rejectTransfer({ transferId: request.id }))}
          >
            ОТКАЗАТЬ
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The signed-in member's incoming transfer requests as warning cards; nothing at all without
 * one. `withoutOuterPadding` drops the inset the home screen keeps.
 */
export function TransferRequestMessageWidget({
  withoutOuterPadding,
}: {
  withoutOuterPadding: boolean;
}): ReactNode {
  const context = useViewContext();
  // No signed-in user and a user without requests both give an empty list.
  const transfers = AuthScope.user.use()?.transfers ?? [];
  // This return must stay below both hooks, because React needs the same hooks to run on each
  // render.
  if (transfers.length === 0) return null;
  const { profileRepository } = DependenciesScope.dependencies(context);
  return (
    <div
      className={withoutOuterPadding ? styles.list : `${styles.list} ${styles.inset}`}
      data-testid="transfer-requests"
    >
      {transfers.map((request) => (
        <HolderProvider
          key={request.id}
          holders={[eagerHolder(TransferBloc, () => new TransferBloc(profileRepository))]}
        >
          <TransferRequestCard request={request} />
        </HolderProvider>
      ))}
    </div>
  );
}
