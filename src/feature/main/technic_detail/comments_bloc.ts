import { failureCodeOf } from "../../../app_network/src/index.ts";
import {
  Bloc,
  Broadcast,
  droppable,
  PagedLoader,
  type Stream,
} from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import { type Comment, CommentResponseWrapper } from "../model/index.ts";

export const CommentsEvent = union("CommentsEvent", {
  getComments: variant<{ id: number }>("id"),
  loadMore: variant<{ nextUrl: string | undefined }>("nextUrl"),
  postComments: variant<{ id: number; body: string; replayId: number | undefined }>(
    "id",
    "body",
    "replayId",
  ),
  like: variant<{ id: number }>("id"),
});
export type CommentsEvent = UnionOf<typeof CommentsEvent>;

export const CommentsState = union("CommentsState", {
  init: variant(),
  success: variant<{ data: CommentResponseWrapper }>("data"),
  error: variant<{ code: number }>("code"),
});
export type CommentsState = UnionOf<typeof CommentsState>;

/** What became of one sent comment: the screen clears its field only when it was taken. */
export interface PostOutcome {
  readonly body: string;
  readonly sent: boolean;
  /** Not sent at all: the text does not fit in a request's address. */
  readonly tooLong?: true;
}

/**
 * The text travels in the address, and a server need take request lines of no more than 8,000
 * octets; this leaves room for the rest of the line.
 */
const MAX_ENCODED_BODY = 7000;

/** Whether `body` can travel as the comment's query parameter. */
export const fitsInAddress = (body: string): boolean =>
  new URLSearchParams({ body }).toString().length - "body=".length <= MAX_ENCODED_BODY;

export const commentsOf = (state: CommentsState): readonly Comment[] =>
  state.case === "success" ? state.data.data : [];

/**
 * A post's comment thread, page by page; sending a comment and liking the post. A next page
 * on its way when the thread is read again is dropped, so no comment shows twice.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  /** Its filter is the post whose thread is read. */
  private readonly paging: PagedLoader<CommentResponseWrapper, number>;
  private readonly outcomes = new Broadcast<PostOutcome>();

  constructor(private readonly repository: IHomeRepository) {
    super(CommentsState.init());
    this.paging = new PagedLoader({
      fetch: (postId, nextUrl) =>
        nextUrl ? repository.getComments(0, { nextUrl }) : repository.getComments(postId ?? 0),
      next: (page) => page.links?.next,
      join: (held, page) =>
        new CommentResponseWrapper({
          data: [...held.data, ...page.data],
          meta: page.meta,
          links: page.links,
        }),
    });
    // The thread on screen stays while it is read again.
    this.on(CommentsEvent.getComments, async (event, emit) => {
      this.paging.setFilters(event.id);
      const outcome = await this.paging.first();
      if (outcome.kind === "loaded") emit(CommentsState.success({ data: outcome.pages }));
      if (outcome.kind !== "failed") return;
      emit(CommentsState.error({ code: failureCodeOf(outcome.error) }));
      throw outcome.error;
    });
    this.on(CommentsEvent.loadMore, async (event, emit) => {
      // A link of a thread no longer shown is not followed; one asked twice is appended once.
      if (event.nextUrl === undefined || this.state.case !== "success") return;
      if (this.paging.nextLink !== event.nextUrl) return;
      const outcome = await this.paging.next();
      if (outcome.kind === "loaded") emit(CommentsState.success({ data: outcome.pages }));
      if (outcome.kind === "failed") throw outcome.error;
    });
    this.on(
      CommentsEvent.postComments,
      async (event) => {
        if (!fitsInAddress(event.body)) {
          this.outcomes.add({ body: event.body, sent: false, tooLong: true });
          return;
        }
        try {
          await this.repository.sendComment(event.body, event.id, event.replayId);
        } catch (error) {
          this.outcomes.add({ body: event.body, sent: false });
          throw error;
        }
        this.outcomes.add({ body: event.body, sent: true });
        this.add(CommentsEvent.getComments({ id: event.id }));
      },
      droppable,
    );
    // A second tap while the first like is on its way sends nothing.
    this.on(CommentsEvent.like, (event) => this.repository.like(event.id), droppable);
  }

  /** Outcomes of `postComments`, from the moment of subscribing. */
  get postOutcomes(): Stream<PostOutcome> {
    return this.outcomes.stream;
  }

  override close(): void {
    this.outcomes.close();
    super.close();
  }
}
