/*
 * Drives the card of a vehicle post in a browser and checks both what the member sees and which
 * requests reach the test backend. Most tests open the card on top of the club list with openCard,
 * then act through roles and visible texts. The harness also hands back the router, to follow the
 * stack of screens, and the auth holder, to change the member while the card is open. Requests and
 * screens settle some time after a click, so the tests wait or poll for a result before making any
 * check that does not wait.
 */
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthState } from "../../auth/index.ts";
import { UserTransferRequests } from "../../auth/model/index.ts";
import { BlockCubit } from "../moderation/block_cubit.ts";
import { ObjectionCubit } from "../moderation/objection_cubit.ts";
import { ClubRoute, ClubWrapperRoute, TabNavigationRoute, TechnicDetailRoute } from "../routes.ts";
import { backend, renderMember } from "../test_support/member_harness.tsx";
import { commentsTitle } from "./comments_section.tsx";

/**
 * The two cubits behind reporting and blocking. Each is built from a context, from which it takes
 * the moderation repository, and both ways of opening the card here must pass them as holders.
 */
const moderation = [
  lazyHolder(
    ObjectionCubit,
    (c) => new ObjectionCubit(DependenciesScope.dependencies(c).moderationRepository),
  ),
  lazyHolder(
    BlockCubit,
    (c) => new BlockCubit(DependenciesScope.dependencies(c).moderationRepository),
  ),
];

/** The club with the card of post `id` on top. */
const openCard = (id: number) =>
  renderMember(
    [
      new TabNavigationRoute({
        children: [
          new ClubWrapperRoute({ children: [new ClubRoute(), new TechnicDetailRoute({ id })] }),
        ],
      }),
    ],
    { holders: moderation },
  );

/**
 * Route names of the innermost router, bottom first: ["ClubRoute", "TechnicDetailRoute"] means the
 * card lies on top of the club.
 */
const clubStack = (router: { innermostRouter(): { entries: readonly { name: string }[] } }) =>
  router.innermostRouter().entries.map((e) => e.name);

describe("comments title", () => {
  // 11 and 21 both end in 1 yet take different forms, so a rule that looked only at the last digit
  // would fail here.
  test.each([
    [0, "0 комментариев"],
    [1, "1 комментарий"],
    [3, "3 комментария"],
    [5, "5 комментариев"],
    [11, "11 комментариев"],
    [21, "21 комментарий"],
  ])("%i", (count, text) => {
    expect(commentsTitle(count)).toBe(text);
  });
});

describe("TechnicDetailScreen", () => {
  test("the owner sees the edit button and the VIN; back returns false after a like", async () => {
    // Starts on the club without the card: the test has to push the card itself to get hold of the
    // result it returns when closed.
    const { screen, router } = await renderMember(
      [
        new TabNavigationRoute({
          children: [new ClubWrapperRoute({ children: [new ClubRoute()] })],
        }),
      ],
      { holders: moderation },
    );
    // Not awaited here, since the promise settles only when the card is closed, at the end of the
    // test.
    const result = router.innermostRouter().push(new TechnicDetailRoute({ id: 1 }));
    await expect
      .element(screen.getByRole("button", { name: "Редактировать технику" }))
      .toBeVisible();
    await expect.element(screen.getByText("QVPS1MEMBER000001")).toBeVisible();
    // An immediate check for absence, placed after the waits above; on a card still loading it
    // would pass without proving anything.
    expect(screen.getByRole("button", { name: "Действия с публикацией" }).elements()).toHaveLength(
      0,
    );
    await page.screenshot({ path: "../../../../test-results/card_owner.png" });
    // A function, so that each round of the poll below asks the backend again instead of looking
    // at one old answer.
    const likes = () => backend.requests("POST", "/vehicles/1/likes");
    await screen.getByRole("button", { name: /нравится/ }).click();
    await expect.poll(async () => (await likes()).length).toBe(1);
    await expect.element(screen.getByRole("button", { name: "нравится (4)" })).toBeVisible();
    await screen.getByRole("button", { name: "Назад" }).click();
    await expect.poll(() => clubStack(router)).toEqual(["ClubRoute"]);
    // The like above does not change what the card returns: closing it with the back button still
    // gives false.
    await expect(result).resolves.toBe(false);
  });

  test("a reply to a reply nests under its parent; a failed send keeps the typed text", async () => {
    const { screen } = await openCard(1);
    const field = screen.getByRole("textbox", { name: "Напишите комментарий..." });
    const send = screen.getByRole("button", { name: "Отправить" });
    // Looked up anew at each use, because sending an answer adds further marks to the thread.
    const replyMarks = () => screen.getByRole("button", { name: "Ответить" });
    await expect.element(replyMarks().first()).toBeVisible();
    // An answer to the newest comment (311), then an answer to that answer.
    await replyMarks().first().click();
    await field.fill("Первый ответ");
    await send.click();
    // In the thread, not the field it was typed in.
    const firstAnswer = screen.getByTestId("comment-answer").getByText("Первый ответ");
    await expect.element(firstAnswer).toBeVisible();
    // The field is emptied only for a comment that was taken, so this also shows that the send
    // succeeded.
    await expect.element(field).toHaveValue("");

    // Climbs from the text to the answer that holds it, so that the mark pressed next is this
    // answer's own and not that of the comment above it.
    const answer = screen
      .getByText("Первый ответ")
      .element()
      .closest("[data-testid='comment-answer']");
    // querySelector returns the first match in document order, and an answer's own footer comes
    // before the answers nested under it.
    const answerMark = answer?.querySelector("button[aria-label='Ответить']") as HTMLElement;
    answerMark.click();
    // Makes the next send fail. The repeated send further down goes through without the override
    // being lifted.
    await backend.override({ method: "POST", path: "/vehicles/1/comments", status: 500, body: {} });
    await field.fill("Ответ на ответ");
    await send.click();
    await expect
      .element(screen.getByText("Не удалось отправить комментарий", { exact: false }))
      .toBeVisible();
    await expect.element(field).toHaveValue("Ответ на ответ");
    // Pressed again without retyping or marking anew: the text and the comment being answered must
    // both have survived the failure.
    await send.click();
    await expect.element(field).toHaveValue("");
    const sent = await backend.requests("POST", "/vehicles/1/comments");
    // Three requests, since the failed one reached the backend as well. The first answers the
    // known comment 311; the other two answer a comment created during the test, so its id is
    // matched only as digits. Decoding leaves a plus sign as it is, so the spaces must have been
    // sent as %20.
    expect(sent.map((r) => decodeURIComponent(r.query))).toEqual([
      "replay=311&body=Первый ответ",
      expect.stringMatching(/^replay=\d+&body=Ответ на ответ$/),
      expect.stringMatching(/^replay=\d+&body=Ответ на ответ$/),
    ]);
    const nested = screen.getByTestId("comment-answer").getByText("Ответ на ответ");
    await expect.element(nested).toBeVisible();
    // Three levels: the comment, its answer, the answer's answer.
    expect(
      nested.element().closest("[data-testid='comment-answer'] [data-testid='comment-answer']"),
    ).not.toBeNull();
    await page.screenshot({ path: "../../../../test-results/card_comments.png" });
  });

  test("report a comment: Отправить waits for a reason; the body names the comment", async () => {
    const { screen } = await openCard(1);
    await screen.getByRole("button", { name: "Действия с комментарием" }).first().click();
    await page.getByRole("button", { name: "Пожаловаться" }).click();
    // The comment field on the card has a button with the same name, so the last match is taken to
    // reach the one in the sheet.
    const send = page.getByRole("button", { name: "Отправить" }).last();
    await expect.element(page.getByText("На что вы жалуетесь?").last()).toBeVisible();
    // No reason is chosen yet; picking the first radio button below is what allows the report to
    // be sent.
    await expect.element(send).toBeDisabled();
    await page.screenshot({ path: "../../../../test-results/card_report.png" });
    await page.getByRole("radio").first().click();
    await send.click();
    await expect.element(page.getByText("Спасибо! Жалоба отправлена на модерацию.")).toBeVisible();
    const [report] = await backend.requests("POST", "/objections");
    // The first comment shown is the newest, 311.
    expect(report?.body).toEqual({ type: "comment", id: 311, reason: 1 });
  });

  test("block from the card: snack bar, the owner's posts leave the list, back to the first page", async () => {
    const { screen, router } = await openCard(3);
    await expect
      .element(screen.getByRole("button", { name: "Действия с публикацией" }))
      .toBeVisible();
    // The element before the actions button holds the owner's name, possibly followed by a place.
    // Cutting at the slash turns "Name / City" into "Name", which is compared with the list at the
    // end.
    const ownerName = (
      screen.getByRole("button", { name: "Действия с публикацией" }).element()
        .previousElementSibling?.textContent ?? ""
    ).split(" / ")[0] as string;
    await screen.getByRole("button", { name: "Действия с публикацией" }).click();
    await page.getByRole("button", { name: "Заблокировать пользователя" }).click();
    // The first attempt is cancelled, and the card must still be on top of the stack afterwards.
    await page.getByRole("button", { name: "Отмена" }).click();
    expect(clubStack(router)).toEqual(["ClubRoute", "TechnicDetailRoute"]);
    await screen.getByRole("button", { name: "Действия с публикацией" }).click();
    await page.getByRole("button", { name: "Заблокировать пользователя" }).click();
    await page.getByRole("button", { name: "Заблокировать" }).click();
    await expect.element(page.getByText("Пользователь заблокирован")).toBeVisible();
    // Nothing here presses back: the card closes by itself after the block, and the poll gives it
    // up to three seconds.
    await expect.poll(() => clubStack(router), { timeout: 3000 }).toEqual(["ClubRoute"]);
    // The dialog was opened twice but one request was made, so cancelling sent nothing.
    expect(await backend.requests("POST", "/blocks/11")).toHaveLength(1);
    // The club list below no longer holds the blocked owner's posts.
    await expect.poll(() => page.getByTestId("club-post").elements().length).toBeGreaterThan(0);
    // Read only once the list has posts, because the check below would pass on an empty list. An
    // empty owner name could not slip through either, as every text starts with an empty string.
    const owners = page
      .getByTestId("club-post")
      .elements()
      .map((e) => e.textContent ?? "");
    expect(owners.some((t) => t.startsWith(ownerName))).toBe(false);
  });

  test("two pending transfers: accepting one leaves the other answerable", async () => {
    const { screen, auth, user } = await openCard(2);
    // Replaces the signed-in member with a copy that has two pending requests, 71 and 72, while
    // the card is already open.
    auth.set(
      AuthState.authenticated({
        user: user.copyWith({
          transfers: [
            new UserTransferRequests({
              id: 71,
              vin: "V1",
              title: "Первый запрос",
              description: "А",
            }),
            new UserTransferRequests({
              id: 72,
              vin: "V2",
              title: "Второй запрос",
              description: "Б",
            }),
          ],
        }),
        freshNotifications: [],
      }),
    );
    await expect.element(screen.getByText("Второй запрос")).toBeInTheDocument();
    await page.screenshot({ path: "../../../../test-results/card_transfers.png" });
    await screen.getByRole("button", { name: "ПЕРЕДАТЬ ПРАВА" }).first().click();
    await expect
      .element(screen.getByText("передана новому владельцу", { exact: false }))
      .toBeVisible();
    // One refuse button remains, so request 72 can still be answered. The path checked next shows
    // that the accepted one was 71.
    expect(screen.getByRole("button", { name: "ОТКАЗАТЬ" }).elements()).toHaveLength(1);
    expect(await backend.requests("POST", "/vehicles/transfer/71/accept")).toHaveLength(1);
  });

  test("no comment permission: the restriction text; no comments: the invitation", async () => {
    const { screen, auth, user } = await openCard(2);
    await expect.element(screen.getByText("Комментариев пока нет")).toBeVisible();
    // Takes the permission away while the card is open, so the field must change without the card
    // being opened again.
    auth.set(
      AuthState.authenticated({
        user: user.copyWith({ statusComments: false }),
        freshNotifications: [],
      }),
    );
    const restricted = screen.getByRole("textbox", {
      name: "Доступ к написанию комментариев для вас был ограничен...",
    });
    await expect.element(restricted).toBeDisabled();
    // The send button is gone altogether, not merely disabled, while the like button checked next
    // keeps working.
    expect(screen.getByRole("button", { name: "Отправить" }).elements()).toHaveLength(0);
    await expect.element(screen.getByRole("button", { name: /нравится/ })).toBeEnabled();
  });

  test("a blocked author's comment stays collapsed until Показать", async () => {
    const { screen } = await openCard(1);
    const show = screen.getByRole("button", { name: "Показать" }).first();
    await expect.element(show).toBeVisible();
    // Counted before the click because the thread may hold several collapsed comments. Revealing
    // one must lower the count by exactly one and leave the others closed.
    const hidden = screen
      .getByText("Комментарий от заблокированного пользователя")
      .elements().length;
    await show.click();
    await expect
      .poll(
        () => screen.getByText("Комментарий от заблокированного пользователя").elements().length,
      )
      .toBe(hidden - 1);
  });
});
