import { failureCodeOf } from "../../../app_network/src/index.ts";
import {
  Bloc,
  Broadcast,
  droppable,
  type LatestTicket,
  LatestWins,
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
 * asked before the thread was read again is dropped, so no comment shows twice.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  private readonly latest = new LatestWins();
  private thread: LatestTicket | undefined;
  private readonly outcomes = new Broadcast<PostOutcome>();

  constructor(private readonly repository: IHomeRepository) {
    super(CommentsState.init());
    this.on(CommentsEvent.getComments, async (event, emit) => {
      const ticket = this.latest.begin();
      this.thread = ticket;
      try {
        const page = await this.repository.getComments(event.id);
        if (ticket.isLatest) emit(CommentsState.success({ data: page }));
      } catch (error) {
        if (!ticket.isLatest) return;
        emit(CommentsState.error({ code: failureCodeOf(error) }));
        throw error;
      }
    });
    this.on(CommentsEvent.loadMore, async (event, emit) => {
      if (event.nextUrl === undefined) return;
      const ticket = this.thread;
      const page = await this.repository.getComments(0, { nextUrl: event.nextUrl });
      if (ticket === undefined || !ticket.isLatest || this.state.case !== "success") return;
      const shown = this.state.data;
      // The same page asked twice is appended once.
      if (shown.links?.next !== event.nextUrl) return;
      emit(
        CommentsState.success({
          data: new CommentResponseWrapper({
            data: [...shown.data, ...page.data],
            meta: page.meta,
            links: page.links,
          }),
        }),
      );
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
