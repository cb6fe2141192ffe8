import type { ReactNode } from "react";
import { BlocScope, eagerHolder, HolderProvider, type ViewContext } from "../../../scope/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import { NewsBloc, NewsEvent, type NewsState, newsOf } from "./news_bloc.ts";

const newsScope = new BlocScope<NewsState, NewsBloc>(NewsBloc);

function NewsScopeView(props: {
  dependencies: { readonly homeRepository: IHomeRepository };
  children?: ReactNode;
}): ReactNode {
  const { homeRepository } = props.dependencies;
  return (
    <HolderProvider holders={[eagerHolder(NewsBloc, () => new NewsBloc(homeRepository))]}>
      {props.children}
    </HolderProvider>
  );
}

/** Owns the run's one `NewsBloc`: the news strip of the home feed. */
export const NewsScope = Object.assign(NewsScopeView, {
  getMyNews(context: ViewContext): void {
    newsScope.bloc(context).add(NewsEvent.getNews());
  },
  /** The loaded news; an empty list before the first answer and after a failure. */
  response: newsScope.select(newsOf),
  isLoading: newsScope.select((s) => s.case === "loading"),
  isSuccess: newsScope.select((s) => s.case === "success"),
  isError: newsScope.select((s) => s.case === "error"),
});
