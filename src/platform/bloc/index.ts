/**
 * State holders.
 *
 * - `Bloc<Event, State>`: `this.on(Event.load, async (event, emit) => ..., droppable)` in the
 *   constructor; `bloc.add(Event.load({ id }))`; `bloc.state`; `bloc.subscribe(listener)`.
 * - `Cubit<State>`: methods call `this.emit(next)`.
 * - Equal states (deep equality, `equals` honoured) notify nobody; nothing is emitted after
 *   `close()`; handler failures go to `onError` (logged unless overridden).
 * - `LatestWins` / `restartable`: an older overlapping answer never overwrites a newer one.
 * - `PagedLoader`: first page, refresh, next page by its link, kept filters, latest-wins.
 * - `Broadcast<T>`: a plain event channel (`add`, `subscribe`, `close`).
 */
export { Bloc, type Emitter, type EventHandler, type EventSelector } from "./bloc.ts";
export { Cubit } from "./cubit.ts";
export { type LatestTicket, LatestWins, Superseded } from "./latest.ts";
export { PagedLoader, type PageOutcome, type PageSource } from "./paged.ts";
export { StateHolder } from "./state_holder.ts";
export { Broadcast, type Stream } from "./stream.ts";
export {
  concurrent,
  droppable,
  droppableIn,
  EventQueue,
  type EventRunner,
  type EventTransformer,
  type RunSignal,
  restartable,
  sequential,
  sequentialIn,
} from "./transformers.ts";
