/*
 * Tests how the open chat's list takes in live copies, re-read pages, older pages and confirmed
 * sends. Fixed cases cover placing by id and messages without an id. A property test then runs
 * random steps against a small model of the server, feeding each returned list into the next step
 * and checking order and uniqueness after every one.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ME, message } from "../test_support/chat_fakes.ts";
import { appendOlder, mergeNewestPage, placeMessage } from "./message_list.ts";

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

describe("the open chat's list", () => {
  test.each([
    ["the newest goes first", [5, 3], 7, [7, 5, 3]],
    ["one between goes between", [7, 3], 5, [7, 5, 3]],
    ["one older than all goes last", [7, 5], 3, [7, 5, 3]],
    ["a repeat replaces itself", [7, 5, 3], 5, [7, 5, 3]],
  ])("%s", (_name, present, incoming, expected) => {
    const list = present.map((id) => message(id));
    // For 5 put into [7, 3], the larger 7 allows index 1 at the earliest and the smaller 3 allows
    // 1 at the latest, so it lands between them.
    expect(ids(placeMessage(list, message(incoming)).list)).toEqual(expected);
  });

  test("idless messages are each kept once; a re-read page does not repeat them", () => {
    const a = message(0, { body: "a" });
    const b = message(0, { body: "b" });
    const list = [b, a, message(3)];
    // With id 0 and no pending id, `a` and `b` can be recognised only by equality, while message 3
    // is matched by its id.
    const merged = mergeNewestPage(list, [b, a, message(3)], false);
    expect(merged.list.map((m) => m.body)).toEqual(["b", "a", "m3"]);
    expect(merged.added).toEqual([]);
    expect(appendOlder(list, [a, message(2)]).map((m) => m.body)).toEqual(["b", "a", "m3", "m2"]);
  });

  // Any order of live copies (repeated or late), re-read pages, older pages and confirmed sends.
  test("server messages stay once each in id order; sends are never lost", () => {
    type Step =
      | { kind: "live"; pick: number }
      | { kind: "send" }
      | { kind: "confirm"; pick: number; bare: boolean }
      | { kind: "refresh"; size: number }
      | { kind: "older"; size: number };
    const step = fc.oneof(
      fc.record({ kind: fc.constant("live" as const), pick: fc.nat() }),
      fc.record({ kind: fc.constant("send" as const) }),
      fc.record({ kind: fc.constant("confirm" as const), pick: fc.nat(), bare: fc.boolean() }),
      fc.record({ kind: fc.constant("refresh" as const), size: fc.integer({ min: 1, max: 6 }) }),
      fc.record({ kind: fc.constant("older" as const), size: fc.integer({ min: 1, max: 6 }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps: Step[]) => {
        // The server's messages, oldest first; ids grow with creation.
        const server = [1, 2, 3].map((id) => message(id));
        let list = [...server].reverse();
        // Pending ids of sends the server has not confirmed; the list must hold each of them after
        // every step.
        const unconfirmed: string[] = [];
        let sends = 0;
        for (const s of steps) {
          if (s.kind === "live" && server.length > 0) {
            list = placeMessage(list, server[s.pick % server.length] ?? message(1)).list;
          } else if (s.kind === "send") {
            const pendingId = `p${++sends}`;
            unconfirmed.push(pendingId);
            // The negative id marks the message as known only to this device, so it is matched by
            // its pending id and left out of the id order.
            const pending = message(-sends, { user: ME, pendingId }).copyWith({ pending: true });
            list = [pending, ...list];
          } else if (s.kind === "confirm" && unconfirmed.length > 0) {
            // The remainder keeps any random pick within the array; with nothing left to confirm,
            // the step changes nothing.
            const [pendingId] = unconfirmed.splice(s.pick % unconfirmed.length, 1);
            const created = message(server.length + 1, { user: ME, pendingId });
            server.push(created);
            list = placeMessage(
              list,
              s.bare ? created.copyWith({ pendingId: undefined }) : created,
            ).list;
            // The bare copy could not be tied to the send and was listed beside it. The full copy
            // matches both, one by pending id and one by server id, and must leave a single
            // message.
            if (s.bare) list = placeMessage(list, created).list;
          } else if (s.kind === "refresh") {
            // The model is oldest first, so the page is its tail turned round to newest first.
            const newest = server.slice(-s.size).reverse();
            list = mergeNewestPage(list, newest, server.length > s.size).list;
          } else if (s.kind === "older") {
            const shown = list.filter((m) => m.id >= 1).map((m) => m.id);
            // With no server message shown the minimum is Infinity, and every message counts as
            // older.
            const below = server.filter((m) => m.id < Math.min(...shown, Infinity));
            list = appendOlder(list, below.slice(-s.size).reverse());
          }
          const shownIds = list.filter((m) => m.id >= 1).map((m) => m.id);
          // Comparing with the deduplicated, descending copy catches both a repeated id and a
          // wrong order.
          expect(shownIds).toEqual([...new Set(shownIds)].sort((a, b) => b - a));
          for (const pendingId of unconfirmed) {
            expect(list.filter((m) => m.pendingId === pendingId)).toHaveLength(1);
          }
          const pendingIds = list.flatMap((m) => (m.pendingId ? [m.pendingId] : []));
          // A set smaller than the array would mean some pending id is listed twice, confirmed
          // messages included.
          expect(new Set(pendingIds).size).toBe(pendingIds.length);
        }
      }),
    );
  });
});
