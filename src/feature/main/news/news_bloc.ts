import { failureCodeOf } from "../../../app_network/src/index.ts";
import { Bloc, type Emitter, restartable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import { ArticlesResponseWrapper, NewsDetail } from "../model/index.ts";

export const NewsEvent = union("NewsEvent", { getNews: variant() });
export type NewsEvent = UnionOf<typeof NewsEvent>;

export const NewsState = union("NewsState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: ArticlesResponseWrapper }>("data"),
  error: variant<{ code: number }>("code"),
});
export type NewsState = UnionOf<typeof NewsState>;

const noNews = new ArticlesResponseWrapper({ data: [] });

/** The news of a `success` state; an empty list in every other state. */
export const newsOf = (state: NewsState): ArticlesResponseWrapper =>
  state.case === "success" ? state.data : noNews;

/** Loading, then the answer; any failure becomes `error` with its code and is passed on. */
async function load<T, S>(
  request: () => Promise<T>,
  emit: Emitter<S>,
  states: { loading: () => S; success: (data: T) => S; error: (code: number) => S },
): Promise<void> {
  emit(states.loading());
  try {
    emit(states.success(await request()));
  } catch (error) {
    // Whatever failed, the page leaves its spinner for the error with its way forward.
    emit(states.error(failureCodeOf(error)));
    throw error;
  }
}

/** The home feed's news; the newest request wins. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  constructor(private readonly repository: Pick<IHomeRepository, "getNews">) {
    super(NewsState.init());
    this.on(
      NewsEvent.getNews,
      (_event, emit) =>
        load(() => this.repository.getNews(), emit, {
          loading: NewsState.loading,
          success: (data) => NewsState.success({ data }),
          error: (code) => NewsState.error({ code }),
        }),
      restartable,
    );
  }
}

export const NewsDetailEvent = union("NewsDetailEvent", {
  getNewsDetail: variant<{ id: number }>("id"),
});
export type NewsDetailEvent = UnionOf<typeof NewsDetailEvent>;

export const NewsDetailState = union("NewsDetailState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: NewsDetail }>("data"),
  error: variant<{ code: number }>("code"),
});
export type NewsDetailState = UnionOf<typeof NewsDetailState>;

const noArticle = new NewsDetail({ id: 0 });

/** The article of a `success` state; an empty article in every other state. */
export const newsDetailOf = (state: NewsDetailState): NewsDetail =>
  state.case === "success" ? state.data : noArticle;

/** One article, owned by its page. */
export class NewsDetailBloc extends Bloc<NewsDetailEvent, NewsDetailState> {
  constructor(private readonly repository: Pick<IHomeRepository, "getDetailNews">) {
    super(NewsDetailState.init());
    this.on(
      NewsDetailEvent.getNewsDetail,
      (event, emit) =>
        load(() => this.repository.getDetailNews(event.id), emit, {
          loading: NewsDetailState.loading,
          success: (data) => NewsDetailState.success({ data }),
          error: (code) => NewsDetailState.error({ code }),
        }),
      restartable,
    );
  }
}
