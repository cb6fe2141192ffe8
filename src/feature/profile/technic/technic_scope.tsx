import type { ReactNode } from "react";
import { BlocScope, eagerHolder, HolderProvider, type ViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import type { IProfileRepository } from "../data/index.ts";
import { SortType, type TechnicResponseWrapper, type TechnicTypes } from "../model/index.ts";
import {
  TechnicBloc,
  type TechnicContent,
  TechnicEvent,
  type TechnicState,
  techsOf,
} from "./technic_bloc.ts";

const technicScope = new BlocScope<TechnicState, TechnicBloc>(TechnicBloc);

// The club's last choice, kept for the whole run so a tab switch replays it.
let lastClubSort: SortType = SortType.news;
let lastClubTypes: readonly TechnicTypes[] = Object.freeze([]);

const sortWord = (sort: SortType | undefined) => (sort ?? SortType.news).wire;
const typeWords = (types: readonly TechnicTypes[] | undefined) => (types ?? []).map((t) => t.wire);
const digits = (phone: string | undefined) => phone?.replace(/[^0-9]/g, "");

/** The list as one screen sees it: content asked for by another screen counts as not there yet. */
export interface TechnicListView {
  readonly isLoading: boolean;
  readonly isSuccess: boolean;
  /** The last request for the wanted content failed. */
  readonly isError: boolean;
  /** The first page and the pages appended to it, in a success state of the wanted content. */
  readonly page: TechnicResponseWrapper | undefined;
}

function viewOf(
  state: TechnicState,
  content: TechnicContent | undefined,
  wanted: (content: TechnicContent) => boolean,
): TechnicListView {
  const page = techsOf(state);
  const isWanted = content !== undefined && wanted(content);
  if (page === undefined) {
    const isError = state.case === "error" && isWanted;
    return { isLoading: state.case === "loading", isSuccess: false, isError, page: undefined };
  }
  // A screen asks for its own content as it shows, so another content is about to be replaced.
  if (!isWanted) return { isLoading: true, isSuccess: false, isError: false, page: undefined };
  return { isLoading: false, isSuccess: true, isError: false, page };
}

function TechnicScopeView(props: {
  dependencies: { readonly profileRepository: IProfileRepository };
  children?: ReactNode;
}): ReactNode {
  const { profileRepository } = props.dependencies;
  return (
    <HolderProvider holders={[eagerHolder(TechnicBloc, () => new TechnicBloc(profileRepository))]}>
      {props.children}
    </HolderProvider>
  );
}

/**
 * Owns the run's one vehicle list (`TechnicBloc`, created with the scope) and the only ways
 * screens ask for its content.
 */
export const TechnicScope = Object.assign(TechnicScopeView, {
  /** The current page record in a success state (whatever content), else nothing. */
  vehicles: technicScope.select((s): readonly TechnicResponseWrapper[] => {
    const page = techsOf(s);
    return page ? [page] : [];
  }),
  isSuccess: technicScope.select((s) => s.case === "success"),
  isLoading: technicScope.select((s) => s.case === "loading"),

  /** The list as the garage and the profile see it: only the signed-in member's own vehicles. */
  own: technicScope.data((context, state) => {
    const phone = digits(AuthScope.user(context)?.phone);
    const content = technicScope.bloc(context).content;
    return viewOf(state, content, (c) => c.self && digits(c.phone) === phone);
  }),

  /** The list as the club sees it: only the club feed. */
  club: technicScope.data((context, state) =>
    viewOf(state, technicScope.bloc(context).content, (c) => !c.self),
  ),

  getAllTechnic(
    context: ViewContext,
    { sortType, types }: { sortType?: SortType; types?: readonly TechnicTypes[] } = {},
  ): void {
    technicScope.bloc(context).add(
      TechnicEvent.getData({
        self: false,
        sortType: sortWord(sortType),
        types: typeWords(types),
        phone: undefined,
      }),
    );
  },

  /** The member's own vehicles; the phone goes to the backend exactly as passed. */
  getMyTechnic(context: ViewContext, phone: string | undefined): void {
    technicScope
      .bloc(context)
      .add(TechnicEvent.getData({ self: true, sortType: sortWord(undefined), types: [], phone }));
  },

  loadMore(
    context: ViewContext,
    nextUrl: string | undefined,
    {
      self,
      sortType,
      types,
    }: { self?: boolean; sortType?: SortType; types?: readonly TechnicTypes[] } = {},
  ): void {
    technicScope.bloc(context).add(
      TechnicEvent.loadMore({
        self: self ?? false,
        sortType: sortWord(sortType),
        types: typeWords(types),
        nextUrl,
      }),
    );
  },

  /** The club feed with the filter the club screen stored last. */
  reloadClub(context: ViewContext): void {
    TechnicScope.getAllTechnic(context, { sortType: lastClubSort, types: lastClubTypes });
  },

  /**
   * `reloadClub`, unless that very feed is on its way already: the tab shell asks for it with
   * the tap that first shows the club, and a second request would only bring the same answer.
   */
  openClub(context: ViewContext): void {
    const asked = technicScope.bloc(context).isAsking({
      self: false,
      phone: undefined,
      sortType: sortWord(lastClubSort),
      types: typeWords(lastClubTypes),
    });
    if (!asked) TechnicScope.reloadClub(context);
  },

  setClubState(sortType: SortType, types: readonly TechnicTypes[]): void {
    lastClubSort = sortType;
    lastClubTypes = Object.freeze([...types]);
  },

  /** The club's last stored sort and types. */
  clubState(): { sortType: SortType; types: readonly TechnicTypes[] } {
    return { sortType: lastClubSort, types: lastClubTypes };
  },

  /** The holder itself, for what waits on it (a pull that ends when it is idle). */
  bloc: (context: ViewContext): TechnicBloc => technicScope.bloc(context),

  removeUserVehicles(context: ViewContext, userId: number): void {
    technicScope.bloc(context).add(TechnicEvent.removeUserVehicles({ userId }));
  },
});
