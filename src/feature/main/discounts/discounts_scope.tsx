import type { ReactNode } from "react";
import type { ListPhase } from "../../../core/widgets/paged_list.tsx";
import { BlocScope, eagerHolder, HolderProvider, type ViewContext } from "../../../scope/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import {
  DiscountsBloc,
  DiscountsEvent,
  type DiscountsState,
  discountsOf,
} from "./discounts_bloc.ts";

const discountsScope = new BlocScope<DiscountsState, DiscountsBloc>(DiscountsBloc);

function DiscountsScopeView(props: {
  dependencies: { readonly homeRepository: IHomeRepository };
  children?: ReactNode;
}): ReactNode {
  const { homeRepository } = props.dependencies;
  return (
    <HolderProvider holders={[eagerHolder(DiscountsBloc, () => new DiscountsBloc(homeRepository))]}>
      {props.children}
    </HolderProvider>
  );
}

/** Owns the run's one `DiscountsBloc`: the discounts of the home and discounts tabs. */
export const DiscountsScope = Object.assign(DiscountsScopeView, {
  getMyDiscounts(context: ViewContext, home: boolean): void {
    discountsScope.bloc(context).add(DiscountsEvent.getDiscounts({ home }));
  },
  getNextPage(context: ViewContext, nextUrl: string | undefined): void {
    discountsScope.bloc(context).add(DiscountsEvent.loadMore({ nextUrl }));
  },
  /** The loaded pages; an empty list without links before the first answer and after a failure. */
  response: discountsScope.select(discountsOf),
  isSuccess: discountsScope.select((s) => s.case === "success"),
  isLoading: discountsScope.select((s) => s.case === "loading"),
  /** What the discounts tab's list area shows. */
  phase: discountsScope.select((s): ListPhase => {
    if (s.case === "success") return s.data.data.length === 0 ? "empty" : "items";
    // Before the first load the tab shows its heading alone, as it did: the tab switch loads it.
    return s.case === "error" ? "failed" : s.case === "loading" ? "loading" : "empty";
  }),
  isError: discountsScope.select((s) => s.case === "error"),
  bloc: (context: ViewContext) => discountsScope.bloc(context),
});
