/*
 * Drives a vehicle post's card in the browser as the signed-in member: its action sheet, reporting
 * and blocking, its comments, and what stays in memory after it closes. Each test starts from
 * openMemberShell; most then hand the app a link through openPost, while the memory test opens
 * posts from the club tab. What the page shows is often checked against the requests the local
 * backend recorded, since a doubled or needless send may leave no trace on screen. Overrides are
 * set before the step that triggers the request they answer.
 */
import type { Page } from "@playwright/test";
import { liveObjectBytes } from "./live_objects.ts";
import { backend, expect as baseExpect, openMemberShell, tabButton, test } from "./test_support.ts";

// Generous waits: a first card loads its screen's code, and the machine may be busy.
const expect = baseExpect.configure({ timeout: 15_000 });

/** Opens the card of post `id` as an app link does. */
const openPost = (page: Page, id: number) =>
  page.evaluate(
    (url) => window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail: url })),
    `quorvel://app/vehicles/${id}`,
  );

/**
 * Matches every open card, so its count tells how many are stacked and last() is the one opened
 * latest.
 */
const cards = (page: Page) => page.locator("[data-route='TechnicDetailRoute']");

/** Two clicks in one task, before the page has drawn the first one's effect. */
const clickTwiceAtOnce = (button: ReturnType<Page["getByRole"]>) =>
  button.evaluate((b: HTMLElement) => {
    // Both clicks run inside one evaluate call. Two Playwright clicks would each wait for the
    // button to be ready, giving the page time to disable it in between.
    b.click();
    b.click();
  });

test("a card opened from a comment's author link shows one sheet and one confirmation", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  // The link event is dispatched once and not repeated, so the shell has to be up first;
  // openMemberShell returns only after the home tab is current.
  await openPost(page, 1);
  // The newest comment's author rides the post of another card.
  const link = cards(page).getByRole("button", { name: "Quorvel Maverick X3" }).first();
  await link.click();
  // The first card stays under the second, which is why the next click goes through last().
  await expect(cards(page)).toHaveCount(2);
  await cards(page).last().getByRole("button", { name: "Действия с публикацией" }).click();
  await expect(page.getByRole("button", { name: "Пожаловаться" })).toBeVisible();
  // Counted over the whole page and not inside the top card, so a second sheet raised by the card
  // underneath would fail here.
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.getByRole("button", { name: "Заблокировать пользователя" }).click();
  await expect(page.getByRole("button", { name: "Отмена" })).toBeVisible();
  // The confirmation takes the sheet's place: one dialog again, not one on top of the other.
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Отмена" })).toHaveCount(1);
  await page.getByRole("button", { name: "Отмена" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
});

test("two clicks at once on the report's Отправить and on Заблокировать send one request each", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  await openPost(page, 3);
  const card = cards(page);
  await card.getByRole("button", { name: "Действия с публикацией" }).click();
  await page.getByRole("button", { name: "Пожаловаться" }).click();
  await page.getByRole("radio").first().check();
  // The card's comment box has a button of the same name, so last() takes the later one in the
  // document, the report's.
  await clickTwiceAtOnce(page.getByRole("button", { name: "Отправить" }).last());
  await expect(page.getByText("Спасибо! Жалоба отправлена на модерацию.")).toBeVisible();
  expect(await backend.requests(request, "POST", "/objections")).toHaveLength(1);
  await expect(page.getByText("Жалоба на этот материал уже была", { exact: false })).toHaveCount(0);

  await card.getByRole("button", { name: "Действия с публикацией" }).click();
  await page.getByRole("button", { name: "Заблокировать пользователя" }).click();
  // Without exact, the name would match as a substring and "Заблокировать пользователя" would fit
  // too.
  await clickTwiceAtOnce(page.getByRole("button", { name: "Заблокировать", exact: true }));
  await expect(page.getByText("Пользователь заблокирован")).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(await backend.requests(request, "POST", "/blocks/11")).toHaveLength(1);
});

test("comments are asked only once the post has loaded: never for a post that is gone", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  await openPost(page, 999);
  // Waits until the post has really been asked for. Without this, the zero cards below could
  // simply mean that nothing had opened yet, and the missing comments request would prove nothing.
  // Any count above zero will do, so a repeated read does not fail the test.
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/vehicles/999")).length)
    .toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(0);
  expect(await backend.requests(request, "GET", "/vehicles/999/comments")).toEqual([]);

  // With no `times`, the override covers one answer: the first read fails with 500 and the retry
  // below reaches the real handler, which lets the comments load.
  await backend.override(request, { method: "GET", path: "/vehicles/3", status: 500, body: {} });
  await openPost(page, 3);
  const retry = cards(page).getByRole("button", {
    name: "Не удалось загрузить данные. Повторить?",
  });
  await expect(retry).toBeVisible();
  expect(await backend.requests(request, "GET", "/vehicles/3/comments")).toEqual([]);
  await retry.click();
  await expect(cards(page).getByText("Классный цвет.")).toBeVisible();
  expect(await backend.requests(request, "GET", "/vehicles/3/comments")).toHaveLength(1);
});

test("a comment of a million letters shows folded, reads in full, and the card still leaves", async ({
  page,
  request,
}) => {
  const text = "ж".repeat(1_000_000);
  await backend.override(request, {
    method: "GET",
    path: "/vehicles/3/comments",
    status: 200,
    body: {
      data: [
        {
          id: 1,
          user: null,
          body: text,
          vehicle: null,
          date: "вчера",
          replays: [],
          replayable: true,
        },
      ],
      links: {},
      meta: {},
    },
  });
  await openMemberShell(page, request);
  await openPost(page, 3);
  const comment = cards(page).getByTestId("comment");
  const more = comment.getByRole("button", { name: "Читать полностью" });
  await expect(more).toBeVisible();
  const shown = await comment.locator("p").first().textContent();
  // The anchors require the paragraph to hold nothing but the letters and a closing ellipsis, so a
  // cut without the mark fails.
  expect(shown).toMatch(/^ж+…$/);
  expect(shown?.length).toBeLessThan(1000);
  await more.click();
  await expect(more).toHaveCount(0);
  // Splitting on the letter gives one piece more than there are letters ("жжж" gives four), hence
  // the minus one. Other text in the comment, such as the date "вчера", does not add to the count,
  // and only a number has to come back from the page.
  expect(await comment.evaluate((el) => (el.textContent ?? "").split("ж").length - 1)).toBe(
    text.length,
  );
  // Leaves while the whole text is unfolded, the heaviest state of the card.
  await page.keyboard.press("Escape");
  await expect(cards(page)).toHaveCount(0);
});

test("a comment too long to send says so, sends nothing and keeps the text; a shorter one goes", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  await openPost(page, 3);
  const field = cards(page).getByRole("textbox", { name: "Напишите комментарий..." });
  // 27 characters repeated 400 times: 10,800 in all.
  const long = "Очень длинный комментарий. ".repeat(400);
  await field.fill(long);
  await cards(page).getByRole("button", { name: "Отправить" }).click();
  await expect(
    page.getByText("Комментарий слишком длинный. Сократите его и отправьте снова"),
  ).toBeVisible();
  await expect(field).toHaveValue(long);
  // Read after the message is visible, so the refusal has already happened by the time the
  // requests are checked.
  expect(await backend.requests(request, "POST", "/vehicles/3/comments")).toEqual([]);

  await field.fill("Короткий комментарий");
  await cards(page).getByRole("button", { name: "Отправить" }).click();
  await expect(field).toHaveValue("");
  await expect(cards(page).getByText("Короткий комментарий")).toBeVisible();
});

test("vehicle cards opened and closed many times keep nothing", async ({ page, request }) => {
  // Fifty cards are opened and closed in turn, each with its own waits, which needs far more than
  // a usual test's time.
  test.setTimeout(240_000);
  await openMemberShell(page, request);
  await tabButton(page, "Клуб").click();
  const club = page.locator("[data-route='ClubRoute']");
  await expect(club.getByTestId("club-post").first()).toBeVisible();
  // Walks the first three posts in turn (0, 1, 2, 0, ...). Each round waits for the comments count
  // before Escape, so the card has shown its content, and for the card to be gone before the next
  // click on the list.
  const cycle = async (times: number) => {
    for (let i = 0; i < times; i++) {
      await club
        .getByTestId("club-post")
        .nth(i % 3)
        .click();
      await expect(cards(page).getByText(/\d+ комментари/)).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(cards(page)).toHaveCount(0);
    }
  };
  const cdp = await page.context().newCDPSession(page);
  // Ten rounds before the first measurement let one-time costs, such as loading the screen's code,
  // fall outside the difference.
  await cycle(10);
  const before = await liveObjectBytes(cdp);
  const times = 40;
  await cycle(times);
  const after = await liveObjectBytes(cdp);
  // A card held after it closed keeps kilobytes (its post, the member read again, comments).
  const perCard = (after - before) / times;
  // Over 40 cards the limit allows less than 20,000 bytes of growth in total; a result below zero
  // passes as well.
  expect(perCard, `${Math.round(perCard)} bytes kept per card`).toBeLessThan(500);
});
