import type { Message } from "../model/index.ts";

/**
 * How the open chat's list (newest first) takes in what the server delivers. Server messages
 * (id 1 or more) stay in descending id order whatever the order they arrive in; messages only
 * on this device (pending or failed sends, id below 1) stay where they were put. No server id
 * and no pending id is ever listed twice.
 */

const isServer = (m: Message) => m.id >= 1;

/** The newest message the server has given an id, among those shown. */
export function newestServerId(list: readonly Message[]): number | undefined {
  const ids = list.filter(isServer).map((m) => m.id);
  return ids.length > 0 ? Math.max(...ids) : undefined;
}
const pendingIdOf = (m: Message) => m.pendingId ?? "";

/**
 * Where `m` may go so that server ids keep descending, as near to `preferred` as allowed: below
 * every larger id, above every smaller one. A list that is out of order already is left so.
 */
function orderedIndex(list: readonly Message[], m: Message, preferred: number): number {
  if (!isServer(m)) return preferred;
  let lo = 0;
  let hi = list.length;
  list.forEach((x, i) => {
    if (!isServer(x)) return;
    if (x.id > m.id) lo = i + 1;
    else if (x.id < m.id && hi === list.length) hi = i;
  });
  if (lo > hi) return preferred;
  return Math.min(Math.max(preferred, lo), hi);
}

export interface Placed {
  list: Message[];
  /** It confirmed or replaced a listed message (else it is new to the list). */
  matched: boolean;
}

/**
 * Puts a message the server delivered into the list: it replaces the one it confirms (the same
 * pending id, else the same server id) and keeps that one's local pictures while it has none of
 * its own; a new one goes first (`newest`) or last (`oldest`) among the places its id allows.
 */
export function placeMessage(
  list: readonly Message[],
  incoming: Message,
  where: "newest" | "oldest" = "newest",
): Placed {
  const pendingId = pendingIdOf(incoming);
  const same = (m: Message) =>
    (isServer(incoming) && m.id === incoming.id) ||
    (pendingId !== "" && pendingIdOf(m) === pendingId);
  let index = pendingId === "" ? -1 : list.findIndex((m) => pendingIdOf(m) === pendingId);
  if (index < 0 && isServer(incoming)) index = list.findIndex((m) => m.id === incoming.id);
  const rest = list.filter((m) => !same(m));
  const found = list[index];
  if (!found) {
    const at = orderedIndex(rest, incoming, where === "newest" ? 0 : rest.length);
    rest.splice(at, 0, incoming);
    return { list: rest, matched: false };
  }
  const keepLocal = incoming.attachments.length === 0 && found.localFilePaths.length > 0;
  const confirmed = incoming.copyWith({
    hasError: false,
    pending: false,
    localFilePaths: keepLocal ? found.localFilePaths : [],
    // A copy without the pending id is still the message this device sent under it.
    pendingId: pendingId !== "" ? pendingId : found.pendingId,
  });
  const preferred = list.slice(0, index).filter((m) => !same(m)).length;
  rest.splice(orderedIndex(rest, confirmed, preferred), 0, confirmed);
  return { list: rest, matched: true };
}

/** A server message without an id of its own: known only by being equal to a listed one. */
const idless = (m: Message) => !isServer(m) && pendingIdOf(m) === "";

/** Older messages after the present ones, leaving out any the list already holds. */
export function appendOlder(list: readonly Message[], older: readonly Message[]): Message[] {
  let out = [...list];
  for (const m of older) {
    if (idless(m)) {
      if (!out.some((x) => x.equals(m))) out.push(m);
    } else if (!isServer(m) || !out.some((x) => x.id === m.id)) {
      out = placeMessage(out, m, "oldest").list;
    }
  }
  return out;
}

export interface Merged {
  list: Message[];
  /** Messages the list did not hold before. */
  added: Message[];
  /** The page does not reach the messages shown: they were dropped, its links replace theirs. */
  gap: boolean;
}

/**
 * The newest page read again, merged into the list: what was written meanwhile joins it, what it
 * held stays (live messages newer than the page, sends still under way, failed sends). When
 * more than a page was written meanwhile, the list starts again from this page.
 * `accept` may keep a message back instead (it is then neither placed nor counted). `since`: the
 * newest server message the list held when the channel was joined, when a join asked for this.
 */
export function mergeNewestPage(
  list: readonly Message[],
  page: readonly Message[],
  hasOlder: boolean,
  accept: (m: Message, list: readonly Message[]) => boolean = () => true,
  since?: number,
): Merged {
  const oldest = page.at(-1);
  const newestOfPage = Math.max(0, ...page.filter(isServer).map((m) => m.id));
  // Live copies that came after a rejoin can hold the page's oldest message while what was
  // written before them, with the channel not joined, lies beyond the page: the page must reach
  // back to the newest message held when the channel was joined.
  const gap =
    hasOlder &&
    oldest !== undefined &&
    isServer(oldest) &&
    list.some(isServer) &&
    (!list.some((m) => m.id === oldest.id) || (since !== undefined && oldest.id > since));
  let out = gap ? list.filter((m) => !isServer(m) || m.id > newestOfPage) : [...list];
  const added: Message[] = [];
  let previous: Message | undefined;
  for (const m of [...page].reverse()) {
    if (idless(m)) {
      if (!out.some((x) => x.equals(m))) {
        // Beside its older neighbour of the page, as it has no id to be ordered by.
        const at = previous ? Math.max(0, out.indexOf(previous)) : 0;
        out.splice(at, 0, m);
        added.push(m);
        previous = m;
      }
      continue;
    }
    if (!accept(m, out)) continue;
    const placed = placeMessage(out, m);
    out = placed.list;
    if (!placed.matched) added.push(m);
    previous = out.find((x) => x.id === m.id) ?? previous;
  }
  return { list: out, added, gap };
}
