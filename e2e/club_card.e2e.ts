/*
 * Drives the member shell in a browser against a test backend: the club feed and its filters, the
 * switch from club to garage, blocking and reporting from an opened card, and sign-out. The tests
 * open the shell with openMemberShell and move by tab buttons, then check two sides, what the page
 * shows and what was requested. Requests are read either from the page's own events or from the
 * backend's record. Overrides, held files and request listeners have to be in place before the
 * action they are meant to catch.
 */
import type { Page } from "@playwright/test";
import {
  backend,
  expect,
  holdFile,
  openMemberShell,
  tabButton,
  test,
  welcomeButton,
} from "./test_support.ts";

/**
 * The club and the garage can be in the document at the same time, so lookups are scoped by route;
 * otherwise one screen's content could enter the other's counts.
 */
const club = (page: Page) => page.locator("[data-route='ClubRoute']");
const garage = (page: Page) => page.locator("[data-route='GarageRoute']");

test("club chips and sort send their words in the chosen order", async ({ page, request }) => {
  await openMemberShell(page, request);
  await tabButton(page, "Клуб").click();
  await expect(club(page).getByTestId("club-post").first()).toBeVisible();
  // Taken as the page sends them: requests sent close together may reach the backend in
  // either order.
  const sent: string[] = [];
  // Decoding lets the comparison read type[0]=mc even where the brackets travel as %5B0%5D;
  // slice(1) drops the leading question mark.
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (r.method() === "GET" && url.pathname === "/vehicles") {
      sent.push(decodeURIComponent(url.search.slice(1)));
    }
  });
  await club(page).getByRole("button", { name: "ТОП РЕЙТИНГА" }).click();
  await club(page).getByRole("button", { name: "Мотоциклы" }).click();
  await club(page).getByRole("button", { name: "ATV" }).click();
  await club(page).getByRole("button", { name: "ОБСУЖДАЕМЫЕ" }).click();
  // The first loads (home slider, tab, screen) ask with the default sort and may still be
  // under way; none of the choices asks for it.
  const chosen = () => sent.filter((q) => !q.startsWith("sort=new"));
  // Polled because a click can return before its request has gone out. The equality covers order
  // and number: four clicks, four queries, and the last sort change keeps mc ahead of atv.
  await expect
    .poll(chosen)
    .toEqual([
      "sort=rating",
      "sort=rating&type[0]=mc",
      "sort=rating&type[0]=mc&type[1]=atv",
      "sort=popularity&type[0]=mc&type[1]=atv",
    ]);
});

test("a slow club answer followed at once by the garage shows only the member's vehicles", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  const clubPage = { data: [{ id: 99, is_liked: false, title: "Чужой пост", user: { id: 15 } }] };
  // The club's one request (the tab's; the screen finds it on its way) answers late.
  await backend.override(request, {
    method: "GET",
    path: "/vehicles",
    delay_ms: 1500,
    times: 1,
    body: clubPage,
  });
  await tabButton(page, "Клуб").click();
  await tabButton(page, "Гараж").click();
  await expect(garage(page).getByTestId("technic-card")).toHaveCount(2);
  // The wait outlasts the 1500 ms delay by 200 ms, so the late answer has had time to arrive
  // before the checks are repeated. Without it they could pass while the answer was still on its
  // way.
  await page.waitForTimeout(1700);
  await expect(garage(page).getByTestId("technic-card")).toHaveCount(2);
  await expect(garage(page).getByText("Чужой пост")).toHaveCount(0);
  // The member's two vehicles, not the club feed the slow answer carried.
  for (const card of await garage(page).getByTestId("technic-card").all()) {
    await expect(card).toHaveAttribute("data-owner", "true");
  }
});

test("a club whose code comes after the member has moved on to the garage leaves the garage its list", async ({
  page,
  request,
}) => {
  // Held before the shell opens, so the club screen's script cannot slip through early; it stays
  // back until release is called.
  const release = await holdFile(page, /\/club_screen-[^/]*\.js$/);
  await openMemberShell(page, request);
  await tabButton(page, "Клуб").click();
  await tabButton(page, "Гараж").click();
  await expect(garage(page).getByTestId("technic-card")).toHaveCount(2);
  const feedAsks: string[] = [];
  // A /vehicles request without a phone counts as a feed request. Listening starts once the garage
  // has its two cards and before the release, so the list holds what is asked from then on.
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === "/vehicles" && !url.searchParams.has("phone")) feedAsks.push(url.search);
  });
  release();
  // A CSS locator is used because a role lookup passes over hidden elements, and this screen is
  // not the one on display. Waiting for the button also shows that the held code has run, which
  // gives the empty feedAsks below its meaning.
  await expect(club(page).locator("button", { hasText: "ТОП РЕЙТИНГА" })).toBeAttached();
  // The club, built now behind the garage, leaves the shared list to the garage on display.
  await expect(garage(page).getByTestId("technic-card")).toHaveCount(2);
  await expect(garage(page).getByRole("progressbar")).toHaveCount(0);
  expect(feedAsks).toEqual([]);
  // Back on its tab, the club loads its feed.
  await tabButton(page, "Клуб").click();
  await expect(club(page).getByTestId("club-post").first()).toBeVisible();
});

test("block from the card: snack bar, back to the club's first page, the owner's posts gone", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  await tabButton(page, "Клуб").click();
  const others = club(page).getByTestId("club-post");
  await expect(others.first()).toBeVisible();
  // The owner's name is read before the block, from the post's first span, and the loop below
  // compares that same span in the posts that remain.
  const owner = (await others.first().locator("span").first().textContent()) ?? "";
  await others.first().click();
  const card = page.locator("[data-route='TechnicDetailRoute']");
  await card.getByRole("button", { name: "Действия с публикацией" }).click();
  await page.getByRole("button", { name: "Заблокировать пользователя" }).click();
  // Role names match by substring unless exact is set, and this text is also the beginning of the
  // menu entry pressed just before.
  await page.getByRole("button", { name: "Заблокировать", exact: true }).click();
  await expect(page.getByText("Пользователь заблокирован")).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(club(page).getByTestId("club-post").first()).toBeVisible();
  // all() takes the posts present at that moment and does not wait, so the visible first post
  // above is needed; on an empty list the loop would check nothing.
  for (const post of await club(page).getByTestId("club-post").all()) {
    await expect(post.locator("span").first()).not.toHaveText(owner);
  }
  const posts = (await backend.requests(request, "POST")).map((r) => r.path);
  expect(posts.some((path) => /^\/blocks\/\d+$/.test(path))).toBe(true);
});

test("report a post: Отправить waits for a reason; the body names the post", async ({
  page,
  request,
}) => {
  await openMemberShell(page, request);
  await tabButton(page, "Клуб").click();
  await club(page).getByTestId("club-post").first().click();
  const card = page.locator("[data-route='TechnicDetailRoute']");
  await card.getByRole("button", { name: "Действия с публикацией" }).click();
  await page.getByRole("button", { name: "Пожаловаться" }).click();
  // The card's comment form has a button of the same name, so last() takes the one further on in
  // the document.
  const send = page.getByRole("button", { name: "Отправить" }).last();
  await expect(page.getByRole("radio").first()).toBeVisible();
  await expect(send).toBeDisabled();
  // nth counts from zero: index 1 is the second reason, which the body below carries as 2.
  await page.getByRole("radio").nth(1).check();
  await send.click();
  await expect(page.getByText("Спасибо! Жалоба отправлена на модерацию.")).toBeVisible();
  const [report] = await backend.requests(request, "POST", "/objections");
  expect(report?.body).toMatchObject({ type: "attachment", reason: 2 });
});

test("sign-out from the profile ends on the welcome page", async ({ page, request }) => {
  await openMemberShell(page, request);
  await tabButton(page, "Гараж").click();
  // Either of two texts may name the profile button; first() keeps the click from failing when
  // more than one button matches.
  await page
    .getByRole("button", { name: /Алексей|alex_quad/ })
    .first()
    .click();
  await page.getByRole("button", { name: "Выход" }).click();
  await expect(welcomeButton(page)).toBeVisible();
});
