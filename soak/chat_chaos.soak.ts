/*
 * Drives one support chat from two sides at once, then compares what the page draws with what the
 * backend holds. The page types messages while a second loop posts to the same chat over HTTP,
 * with failed, dropped or late answers and socket closes mixed in. Judging starts after both loops
 * have ended and pending rows have had time to settle: `held` gives the backend's list,
 * `drawnRows` the screen's, and the two are joined by message body, which the numbering makes
 * unique within a run. The resulting counters and notes go to `report` and `failed`.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { backend, backendUrl, expect, openSupportChat, PHONES, test } from "../e2e/test_support.ts";
import { drawPicture } from "../local_backend/src/png.ts";
import { failed, random, report, SEED, size, watchFaults } from "./soak_support.ts";

const CHAT = 101;
const MESSAGES = `/chats/${CHAT}/messages`;
const APP_SENDS = size(300, 40);
const PEER_SENDS = size(300, 40);
/**
 * Must not exceed `APP_SENDS`: the test draws this many different send numbers from 1 to
 * `APP_SENDS` and would loop forever if there were too few.
 */
const SOCKET_CLOSES = size(30, 6);
const APP_HEADERS = { "X-App-Platform": "android", "X-App-Version": "1.0.0" };

/** A second client of the same member: its own token, posting straight to the backend. */
async function peerToken(): Promise<string> {
  const res = await fetch(`${backendUrl}/login`, {
    method: "POST",
    headers: { ...APP_HEADERS, "Content-Type": "application/json" },
    body: JSON.stringify({ phone: `7${PHONES.member}`, code: "1234" }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Posts one message; true when the backend took it. */
async function peerPost(token: string, body: string): Promise<boolean> {
  const form = new FormData();
  form.set("body", body);
  form.set("pending_id", randomUUID());
  return fetch(`${backendUrl}${MESSAGES}`, {
    method: "POST",
    headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
    body: form,
  })
    .then(async (r) => {
      // The body is read to its end so the connection is released; a failure while reading counts
      // as not taken, like a failed request.
      await r.arrayBuffer();
      return r.ok;
    })
    .catch(() => false);
}

/** Every message the backend holds for the chat, oldest first. */
async function held(token: string): Promise<{ id: number; body: string }[]> {
  const out: { id: number; body: string }[] = [];
  let next: string | null = `${backendUrl}${MESSAGES}`;
  // Follows `links.next` until it is null. With the first page alone, messages on later pages
  // would be judged as never stored.
  while (next) {
    const res = await fetch(next, {
      headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
    });
    const page = (await res.json()) as {
      data: { id: number; body: string }[];
      links: { next: string | null };
    };
    out.push(...page.data);
    next = page.links.next;
  }
  // The order check compares the screen with this list, so ids decide the order and not the
  // sequence in which pages arrived.
  return out.sort((a, b) => a.id - b.id);
}

/**
 * One drawn row. `status` is "none" when the row carries no `data-status`, which the test treats
 * as neither pending nor failed.
 */
interface Row {
  index: number;
  body: string;
  status: string;
}

/** The chat's rows as drawn, read by scrolling the list from its end to its start. */
async function drawnRows(page: Page): Promise<Row[]> {
  // Keyed by the list's own index, since a row may be met in several steps; the later reading
  // replaces the earlier one.
  const rows = new Map<number, Row>();
  const scroller = page.getByTestId("virtuoso-scroller");
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Only rows near the view are in the DOM, so the list is read in steps with a short wait for
  // drawing. The 2000 bounds the loop if neither stop condition is met.
  for (let step = 0; step < 2000; step++) {
    await page.waitForTimeout(60);
    const seen = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-index]")].map((item) => ({
        index: Number(item.dataset.index),
        body: item.querySelector("[data-testid=message] [class*=body]")?.textContent ?? "",
        status: item.querySelector("[data-status]")?.getAttribute("data-status") ?? "none",
      })),
    );
    for (const r of seen) rows.set(r.index, r);
    const top = await scroller.evaluate((el) => {
      // Moves by less than a full view so that neighbouring readings overlap: with a view of 600
      // px a step is 480 px, and 120 px stay visible.
      el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight * 0.8);
      return el.scrollTop;
    });
    // A text without the "soak " prefix is older than the run, so the history above it need not be
    // read. Rows with no body text do not end the scroll.
    const reachedRunStart = seen.some((r) => r.body !== "" && !r.body.startsWith("soak "));
    if (top === 0 || reachedRunStart) {
      await page.waitForTimeout(200);
      break;
    }
  }
  return [...rows.values()].sort((a, b) => a.index - b.index);
}

test("the chat under chaos", async ({ page, request }) => {
  test.setTimeout(size(540_000, 150_000));
  const rnd = random(SEED);
  const faults = watchFaults(page);
  await openSupportChat(page, request, CHAT);
  const token = await peerToken();
  const picture = drawPicture("soak", 64, 48);
  // Distinct sends: two closes drawn at one send would be one.
  const closeAt = new Set<number>();
  while (closeAt.size < SOCKET_CLOSES) closeAt.add(rnd.int(1, APP_SENDS));
  const appTexts: string[] = [];
  let injected500 = 0;
  let delayed = 0;
  let dropped = 0;

  // The second client posts on its own clock while the member types.
  let peerDone = 0;
  let peerRefused = 0;
  // Started without `await` so that it overlaps the typing below. A refused post is only counted,
  // since `peerPost` turns failures into false and never rejects.
  const peer = (async () => {
    for (let i = 1; i <= PEER_SENDS; i++) {
      if (!(await peerPost(token, `soak peer ${i}`))) peerRefused += 1;
      peerDone = i;
      await new Promise((r) => setTimeout(r, rnd.int(20, 300)));
    }
  })();

  const field = page.getByRole("textbox", { name: "Сообщение" });
  for (let i = 1; i <= APP_SENDS; i++) {
    if (rnd.chance(0.05)) {
      injected500 += 1;
      // The override names only method and path, which the peer's posts share. The verdicts below
      // therefore rest on what the backend holds, not on which send was meant to fail.
      await backend.override(request, {
        method: "POST",
        path: MESSAGES,
        status: 500,
        body: { message: "Server Error" },
      });
    } else if (rnd.chance(0.03)) {
      // Stored and broadcast, but the answer never comes: only the socket copy tells.
      dropped += 1;
      await backend.override(request, { method: "POST", path: MESSAGES, drop: true, pass: true });
    } else if (rnd.chance(0.1 / 0.92)) {
      // The division makes up for the two branches before it: they leave 0.95 * 0.97, about 0.92
      // of the sends, so a chance of 0.1 / 0.92 gives about 10% of all sends.
      delayed += 1;
      await backend.override(request, {
        method: "POST",
        path: MESSAGES,
        delay_ms: rnd.int(1000, 5000),
        pass: true,
      });
    }
    if (closeAt.has(i)) {
      // A normal close, or one of the two families that ask to reconnect (after a pause, at
      // once). 4000-4099 tell the client it is refused for good: no drop a phone meets.
      const code = rnd.pick([1000, rnd.int(4100, 4199), rnd.int(4200, 4299)]);
      await request.post(`${backendUrl}/__control/socket/close`, { data: { code } });
    }
    const text = `soak app ${i}`;
    appTexts.push(text);
    if (i % 10 === 0) {
      await page.getByRole("button", { name: "Прикрепить изображение" }).click();
      // The wait is set up before the click that opens the chooser; set up afterwards, it could
      // miss the event.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Выбрать фото из галереи" }).click();
      await (await chooser).setFiles({ name: "soak.png", mimeType: "image/png", buffer: picture });
      await expect(page.getByTestId("picked-files")).toBeVisible();
    }
    await field.fill(text);
    await page.getByRole("button", { name: "Отправить" }).click();
    // An emptied field shows that the app took the text. Without this wait the next `fill` could
    // overwrite a message not yet sent.
    await expect(field).toHaveValue("");
  }
  await peer;

  // Every send settles: nothing may stay "sending" past the request's time limit.
  await expect
    .poll(() => page.locator('[data-status="pending"]').count(), { timeout: 45_000 })
    .toBe(0)
    .catch(() => undefined);
  // A timeout of the poll above does not end the test: rows still pending are counted as `stuck`
  // below, with the rest of the figures.
  await page.waitForTimeout(1500);

  const backendRows = (await held(token)).filter((m) => m.body.startsWith("soak "));
  const rows = (await drawnRows(page)).filter((r) => r.body.startsWith("soak "));
  const heldBodies = new Set(backendRows.map((m) => m.body));
  // Rows grouped by body. As each body is sent once, a second row under the same key is a doubled
  // message.
  const shown = new Map<string, Row[]>();
  for (const r of rows) shown.set(r.body, [...(shown.get(r.body) ?? []), r]);

  let ok = 0;
  let lost = 0;
  let doubled = 0;
  let stuck = 0;
  const notes: string[] = [];
  const missing: string[] = [];
  const markedFailed: string[] = [];
  for (const m of backendRows) {
    const drawn = shown.get(m.body) ?? [];
    if (drawn.length === 0) missing.push(m.body);
    else if (drawn.length > 1) doubled += 1;
    else if (drawn[0]?.status === "pending") stuck += 1;
    else if (drawn[0]?.status === "error") markedFailed.push(m.body);
    else ok += 1;
  }
  // A message the backend took but the screen calls failed would be sent again by the member.
  lost += missing.length + markedFailed.length;
  // Sends the backend does not hold. For these the right picture is reversed: one row marked
  // "error" is a pass, and one with neither "error" nor "pending" claims a success that did not
  // happen.
  const failedSends = appTexts.filter((t) => !heldBodies.has(t));
  let falselySent = 0;
  for (const t of failedSends) {
    const drawn = shown.get(t) ?? [];
    if (drawn.length === 0) missing.push(t);
    else if (drawn.length > 1) doubled += 1;
    else if (drawn[0]?.status === "error") ok += 1;
    else if (drawn[0]?.status === "pending") stuck += 1;
    else falselySent += 1;
  }
  // `missing` was already added to `lost` before the loop above extended it, so only the new ones
  // are added here. Two held messages and one unheld send without a row give 2 + 1 = 3.
  lost += failedSends.filter((t) => !shown.has(t)).length + falselySent;

  // The held messages keep the backend's order on screen.
  const screenOrder = rows.filter((r) => heldBodies.has(r.body)).map((r) => r.body);
  // Both lists keep only bodies found on both sides, so a missing message is not reported a second
  // time as a wrong order.
  const backendOrder = backendRows.map((m) => m.body).filter((b) => shown.has(b));
  // Backend 1, 2, 3 against screen 1, 3, 2 gives 1. Only the first difference is taken, so a wrong
  // order adds one to `lost` however many rows moved.
  const firstOff = backendOrder.findIndex((b, i) => screenOrder[i] !== b);
  if (firstOff >= 0) {
    lost += 1;
    notes.push(
      `out of order at ${firstOff}: backend ${backendOrder.slice(Math.max(0, firstOff - 2), firstOff + 3).join(", ")}; ` +
        `screen ${screenOrder.slice(Math.max(0, firstOff - 2), firstOff + 3).join(", ")}`,
    );
  }
  notes.unshift(
    `seed ${SEED}: app ${APP_SENDS} sends (${injected500} answered 500, ${delayed} answers held, ${dropped} lost), ` +
      `peer ${peerDone} posts (${peerRefused} refused), ${closeAt.size} socket closes; backend holds ${backendRows.length}, ` +
      `${failedSends.length} app sends not held`,
  );
  if (missing.length) notes.push(`missing: ${missing.slice(0, 10).join(", ")}`);
  if (falselySent) notes.push(`${falselySent} sends not held but shown as sent`);
  if (markedFailed.length)
    notes.push(`held but marked failed: ${markedFailed.slice(0, 10).join(", ")}`);
  notes.push(...faults.slice(0, 5));
  const figures = {
    tried: APP_SENDS + PEER_SENDS,
    held: ok,
    lost,
    doubled,
    stuck,
    uncaught: faults.length,
    notes,
  };
  report("chat", figures);
  expect(failed(figures)).toBe(0);
});
