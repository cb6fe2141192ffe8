/*
 * Drives the member's profile in the browser: editing and saving it, refusing a bad avatar,
 * unblocking a member, deleting the account and signing out. Two helpers bring a test to the
 * profile or on to its settings form; from there tests bend single backend answers, act through
 * the buttons and check both the screen and the recorded requests. Request counts mean something
 * only from the last clearing on, so the clearing comes after the set-up and before the action in
 * question.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  expect,
  expectOnly,
  freshNotification,
  NOT_A_PICTURE,
  PHONES,
  rootPages,
  signIn,
  test,
  typeCode,
  welcomeButton,
} from "./test_support.ts";

/** Signed in as the fixture member, on the profile opened from the shell's top bar. */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  // The other tabs carry the shell's own top bar.
  await page
    .getByRole("navigation", { name: "Разделы" })
    .getByRole("button", { name: "Гараж" })
    .click();
  await page.getByRole("button", { name: "Алексей Смирнов" }).first().click();
  await expect(page.getByRole("button", { name: "Настроить профиль" })).toBeVisible();
}

/**
 * Goes on from the profile to the edit form and returns once the stored name is filled in, so that
 * a test types into a loaded form.
 */
async function openSettings(page: Page, request: APIRequestContext): Promise<void> {
  await openProfile(page, request);
  await page.getByRole("button", { name: "Настроить профиль" }).click();
  // Without the exact match, the label would also match any longer label that contains this word.
  await expect(page.getByLabel("Имя", { exact: true })).toHaveValue("Алексей");
}

test("a taken nickname shows the backend's text under its field; a good save returns with the notice", async ({
  page,
  request,
}) => {
  await openSettings(page, request);
  await page.getByLabel("Никнейм").fill("masha_ssv");
  await page.getByRole("button", { name: "Сохранить" }).click();
  const refusal = page.getByText("Никнейм уже занят", { exact: false });
  await expect(refusal).toBeVisible();
  await page.getByLabel("Никнейм").fill("alex_new");
  // The refusal has to go as soon as the field is edited, before anything is sent again; otherwise
  // a stale error would stand beside a new value.
  await expect(refusal).toHaveCount(0);
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByText("Настройки сохранены")).toBeVisible();
});

test.describe("deleting the account", () => {
  // The same ending is expected in both cases: a failed removal of the push token must not stop
  // the deletion or send the member anywhere else. The 401 is prepared for two calls, so a
  // repeated removal would meet it as well and show up in the count below.
  for (const [name, rule] of [
    ["as it should", undefined],
    [
      "when the push token's removal answers 401",
      { method: "DELETE", path: "/notifications/push/*", status: 401, times: 2 },
    ],
  ] as const) {
    test(`ends on the welcome screen with the deletion notice, ${name}`, async ({
      page,
      request,
    }) => {
      await openSettings(page, request);
      if (rule) await backend.override(request, rule);
      // Leaves only what the deletion itself sends, which the exact counts at the end rely on.
      await backend.clearRequests(request);
      await page.getByRole("button", { name: "Удалить аккаунт" }).click();
      await page.getByRole("button", { name: "Да, удалить" }).click();
      await expect(page.getByText("Профиль удалён.")).toBeVisible();
      await expect(page.getByText("Будем скучать без вас.")).toBeVisible();
      await expectOnly(page, "WelcomeRoute");
      expect(await backend.requests(request, "DELETE", "/profile")).toHaveLength(1);
      // One sign-out: the stack was replaced once, and no second unregistering went out.
      const removals = (await backend.requests(request, "DELETE")).filter((r) =>
        r.path.startsWith("/notifications/push/"),
      );
      expect(removals).toHaveLength(1);
    });
  }
});

test("unblocking a member removes them from the list; a 500 keeps the list with a message", async ({
  page,
  request,
}) => {
  await openProfile(page, request);
  await page.getByRole("button", { name: "Заблокированные пользователи" }).click();
  await expect(page.getByText("Олег Морозов")).toBeVisible();
  // Meant for the first attempt alone: the second one below repeats the same steps and expects
  // success, so this answer must be used up by then.
  await backend.override(request, { method: "DELETE", path: "/blocks/15", status: 500 });
  await page.getByRole("button", { name: "Разблокировать" }).click();
  // The list and the dialog have a button of the same name, so the search is narrowed to the
  // dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Разблокировать" }).click();
  await expect(page.getByText("Ошибка: ", { exact: false })).toBeVisible();
  // The member may leave the list only after the backend has agreed, not at the moment of the tap.
  await expect(page.getByText("Олег Морозов")).toBeVisible();

  await page.getByRole("button", { name: "Разблокировать" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Разблокировать" }).click();
  await expect(page.getByText("Пользователь разблокирован")).toBeVisible();
  // This member was the only one on the list, so removing them has to bring up the empty text.
  await expect(page.getByText("Нет заблокированных пользователей")).toBeVisible();
});

test("typed edits stay through a return to the app and a foreground push", async ({
  page,
  request,
}) => {
  await openSettings(page, request);
  await page.getByLabel("О себе").fill("Катаюсь по выходным");
  await page.getByLabel("Никнейм").fill("alex_rider");
  // Both rounds build their entries through this, so "a" keeps its id in the second round and "b"
  // is the addition.
  const fresh = (id: string) => freshNotification(id, "vehicleuserlikecreated");
  // Each refresh finds a changed list, so the session emits a new signed-in state each time.
  for (const [ids, arrive] of [
    [["a"], () => document.dispatchEvent(new Event("visibilitychange"))],
    [
      ["a", "b"],
      () =>
        window.dispatchEvent(
          new CustomEvent("quorvel:test-push", {
            detail: { kind: "foreground", message: { data: { action: "likes" } } },
          }),
        ),
    ],
  ] as const) {
    // Set before the event is fired, since the event itself makes the app ask for the fresh list.
    await backend.override(request, {
      method: "GET",
      path: "/notifications/fresh",
      status: 200,
      body: ids.map(fresh),
    });
    await backend.clearRequests(request);
    // The function is sent to the page as source and runs there, so it can use the page's globals
    // but no variables of the test.
    await page.evaluate(arrive);
    await expect
      .poll(async () => (await backend.requests(request, "GET", "/notifications/fresh")).length)
      .toBe(1);
    // The answer has arrived and been read once the badge counts it.
    await expect(page.getByTestId("bell-badge").first()).toHaveText(String(ids.length + 2));
    await expect(page.getByLabel("О себе")).toHaveValue("Катаюсь по выходным");
    await expect(page.getByLabel("Никнейм")).toHaveValue("alex_rider");
    // The push must not open another page over the form either, so the topmost root page is still
    // the editor.
    await expect(rootPages(page).last()).toHaveAttribute("data-route", "ProfileEditRoute");
  }
});

test("quick taps on «Сохранить» send the profile once", async ({ page, request }) => {
  await openSettings(page, request);
  await page.getByLabel("Никнейм").fill("alex_new");
  // The answer is held, so every tap lands while the first save is still under way.
  await backend.override(request, {
    method: "POST",
    path: "/profile",
    status: 200,
    body: {},
    delay_ms: 1500,
    times: 3,
  });
  await backend.clearRequests(request);
  const save = page.getByRole("button", { name: "Сохранить" });
  // The three taps follow one another without waiting for the save. The override covers three
  // calls, so even surplus ones would be held for the same 1.5 seconds instead of ending the save
  // early.
  await save.click();
  await save.click();
  await save.click();
  await expect(page.getByText("Настройки сохранены")).toBeVisible({ timeout: 15_000 });
  // Counted after the notice, when the held save has finished and surplus taps have had their
  // chance to send.
  expect(await backend.requests(request, "POST", "/profile")).toHaveLength(1);
});

test("a file that is not a picture is refused as the avatar and never uploaded", async ({
  page,
  request,
}) => {
  await openSettings(page, request);
  await page.getByRole("button", { name: "Изменить фото" }).click();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Загрузить из галереи" }).click();
  await (await chooser).setFiles(NOT_A_PICTURE);
  await expect(page.getByText("Файл «scan.jpg» не является изображением")).toBeVisible();
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByText("Настройки сохранены")).toBeVisible();
  const [saved] = await backend.requests(request, "POST", "/profile");
  // The save still goes through, but with an empty list of files: the refused file must not stay
  // behind as a pending avatar.
  expect((saved?.body as { files?: unknown[] } | undefined)?.files).toEqual([]);
});

test.describe("«Выход»", () => {
  test("empties the picture cache; the last phone is offered again; the next sign-in's pictures are kept", async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    // Counts the stored entries. The check with "has" comes first because opening a cache that
    // does not exist would create it, and the count would then change what it measures.
    const cachedPictures = () =>
      page.evaluate(async () =>
        (await caches.has("image-cache-v1"))
          ? (await (await caches.open("image-cache-v1")).keys()).length
          : 0,
      );
    // Pictures are stored while the page is already in use, hence the polling. A filled cache is
    // also the precondition for the emptiness checked after sign-out.
    await expect.poll(cachedPictures).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Выход" }).click();
    await expectOnly(page, "WelcomeRoute");
    // Read once, without polling: by the time the welcome screen shows, the cache has to be empty
    // already.
    expect(await cachedPictures()).toBe(0);
    await welcomeButton(page).click();
    await expect(page.getByLabel("Номер телефона")).toHaveValue("+7 (900) 000-00-01");
    // In the same run of the app: the cache stored nothing since the sign-out, and now does.
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Получить код" }).click();
    await typeCode(page);
    await expectOnly(page, "TabNavigationRoute");
    await expect.poll(cachedPictures, { timeout: 15_000 }).toBeGreaterThan(0);
  });

  test("no request started after it carries the session's token but the push token's removal", async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    // The header of the latest authorised request stands for the current session. It is taken
    // before the records are cleared, as it could not be read from them afterwards.
    const bearer = (await backend.requests(request)).findLast((r) => r.headers.authorization)
      ?.headers.authorization;
    expect(bearer).toMatch(/^Bearer /);
    // The removal is slowed by 1.5 seconds so that the sign-out is still running when the return
    // to the app is imitated below.
    await backend.override(request, {
      method: "DELETE",
      path: "/notifications/push/*",
      pass: true,
      delay_ms: 1500,
    });
    // What the profile asked for before the tap is not the question here.
    await page.waitForLoadState("networkidle");
    await backend.clearRequests(request);
    await page.getByRole("button", { name: "Выход" }).click();
    // Back in the app while the sign-out runs: the shell would ask for the chats, the count
    // and the announcements.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expectOnly(page, "WelcomeRoute");
    const sent = await backend.requests(request);
    // The second part of the path is compared: "/notifications/push/x" splits into "",
    // "notifications", "push", "x". A single entry is allowed, so one more request with this token
    // fails the test even if it is under the same first segment.
    expect(
      sent.filter((r) => r.headers.authorization === bearer).map((r) => r.path.split("/")[1]),
    ).toEqual(["notifications"]);
  });
});
