import type { ReactNode } from "react";
import { BlocScope, type ViewContext } from "../../../scope/index.ts";
import {
  BonusesSummaryBloc,
  BonusesSummaryEvent,
  type BonusesSummaryState,
} from "./bonuses_summary_bloc.ts";

const bonusesScope = new BlocScope<BonusesSummaryState, BonusesSummaryBloc>(BonusesSummaryBloc);

function BonusesScopeView(props: { children?: ReactNode }): ReactNode {
  return props.children;
}

/**
 * Operations on the run's one `BonusesSummaryBloc`, which the root view's holders made on first
 * use; the scope owns none of its own.
 */
export const BonusesScope = Object.assign(BonusesScopeView, {
  getBonusesSummary(context: ViewContext): void {
    bonusesScope.bloc(context).add(BonusesSummaryEvent.getBonusesSummary());
  },
  summary: bonusesScope.select((s) => s.summary),
  isLoading: bonusesScope.select((s) => s.isLoading),
});
