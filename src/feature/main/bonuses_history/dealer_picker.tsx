/*
 * Shows a bottom sheet offering either all dealers or a single one, and reports the choice to its
 * caller. DealerPicker creates the bloc and queues its first query; PickerSheet reads that bloc's
 * state through the scope and turns it into a spinner, an error with a retry, or the list. A
 * choice travels back through onPicked and then onClose, so the caller owns both the filter value
 * and the sheet's removal.
 */
import type { ReactNode } from "react";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import { BlocScope, eagerHolder, HolderProvider, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import {
  DealersBloc,
  DealersEvent,
  type DealersState,
  dealersView,
} from "../dealers/dealers_bloc.ts";
import type { Dealer } from "../model/index.ts";
import styles from "./bonuses.module.css";

const pickerScope = new BlocScope<DealersState, DealersBloc>(DealersBloc);
/**
 * The selector returns the whole state because PickerSheet needs its case as well as the dealers
 * in it.
 */
const pickerState = pickerScope.select((s) => s);

/**
 * The dealer choice of the history filter, on a dealer list of its own: the shared one of the
 * home map and the dealers screen is left as it is. The list lives as long as the sheet.
 */
export function DealerPicker(props: {
  /**
   * Undefined means "all dealers". A dismissed sheet is told apart by onClose coming without
   * onPicked.
   */
  onPicked: (dealer: Dealer | undefined) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <HolderProvider
      holders={[
        eagerHolder(DealersBloc, (context) => {
          const { geoLocatorApi, homeRepository } = DependenciesScope.dependencies(context);
          const bloc = new DealersBloc(geoLocatorApi, homeRepository);
          // Queued as the bloc is created, so the sheet needs no effect to start the load;
          // PickerSheet adds a query on retry.
          bloc.add(query(bloc));
          return bloc;
        }),
      ]}
    >
      <PickerSheet {...props} />
    </HolderProvider>
  );
}

/**
 * A function rather than a constant, so a retry takes the lastPosition of that moment. The fields
 * after the spread win over any of the same name in it.
 */
const query = (bloc: DealersBloc) =>
  DealersEvent.getDealers({ ...bloc.lastPosition, ordered: true, types: [] });

function PickerSheet(props: {
  onPicked: (dealer: Dealer | undefined) => void;
  onClose: () => void;
}): ReactNode {
  const context = useViewContext();
  const state = pickerState.use();
  const pick = (dealer: Dealer | undefined) => {
    props.onPicked(dealer);
    props.onClose();
  };
  let body: ReactNode;
  // The init state counts as loading: until the first query is taken up the user sees the spinner
  // instead of falling through to the list branch.
  if (dealersView.isLoading(state) || state.case === "init") {
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else if (dealersView.isError(state)) {
    body = (
      <div className={styles.center}>
        <span className={styles.errorText}>Ошибка загрузки дилеров</span>
        <AppButton
          title="Повторить"
          gradient={AppColors.primaryGradient}
          onTap={() => {
            const bloc = pickerScope.bloc(context);
            bloc.add(query(bloc));
          }}
        />
      </div>
    );
  } else {
    body = (
      <div className={styles.sheetList}>
        <button type="button" className={styles.sheetChoice} onClick={() => pick(undefined)}>
          Все дилеры
        </button>
        {dealersView.dealers(state).map((dealer) => (
          <button
            key={dealer.id}
            type="button"
            className={styles.sheetChoice}
            onClick={() => pick(dealer)}
          >
            {dealer.name}
          </button>
        ))}
      </div>
    );
  }
  return (
    <ModalBottomSheet open onClose={props.onClose} title="Выберите дилера">
      <div className={styles.sheetHeading}>Выберите дилера</div>
      <div className={styles.divider} />
      {body}
    </ModalBottomSheet>
  );
}
