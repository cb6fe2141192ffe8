/*
 * Puts sign-in and registration through bad timing and failing answers, then checks the page's own
 * assets and its layout on a small screen. Trouble is made in three ways: the backend is told to
 * give a certain answer, a route aborts the request in the browser, or holdNext keeps a request
 * waiting while the test does something else. The result is read from the screen, and often from
 * the backend's record as well, where a repeated or unwanted request shows up. Routes and event
 * waits are set up before the action that triggers them.
 */
import type { Locator, Page, Route } from "@playwright/test";
import {
  backend,
  backendUrl,
  expect,
  expectOnly,
  fillProfile,
  openPhoneScreen,
  PHONES,
  requestCode,
  signIn,
  test,
  titleAndFetches,
  toVinEntry,
  typeCode,
  welcomeButton,
} from "./test_support.ts";

// What a member meets on the sign-in and registration road when the number is pasted, the
// session ends under way, answers come late or not at all, or a tap lands twice.

const phoneField = (page: Page) => page.getByLabel("Номер телефона");
const snackBar = (page: Page) => page.getByRole("status");

/**
 * Exact matching keeps a label from also finding a longer one that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Holds the next request to `url` until `release` is called. */
async function holdNext(page: Page, url: string, method: string) {
  // The executor below runs at once, so release is set before it is returned. The exclamation mark
  // tells TypeScript so, as it cannot see this by itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Settles once the request is caught, so a test can wait until it is really under way before the
  // next step.
  const arrived = new Promise<void>((resolve) => {
    void page.route(
      url,
      async (route: Route) => {
        if (route.request().method() !== method) return route.fallback();
        resolve();
        await released;
        // The page may have cancelled the request meanwhile.
        await route.continue().catch(() => {});
      },
      { times: 1 },
    );
  });
  return { arrived, release };
}

test.describe("the phone number", () => {
  test("pasted with its +7 after the field's +7 asks a code for that number", async ({
    page,
    context,
    request,
  }) => {
    // Without these permissions the script's write to the clipboard could be refused.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openPhoneScreen(page);
    await phoneField(page).click();
    // Inserted as it is, the text would give the field two +7 prefixes. The field has to drop one
    // of them and the spaces and dashes, leaving 79000000001 in the query.
    await page.evaluate(() => navigator.clipboard.writeText("+7 900 000-00-01"));
    await page.keyboard.press("Control+V");
    await expect(phoneField(page)).toHaveValue("+7 (900) 000-00-01");
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Получить код" }).click();
    await expect(page.getByText("Введите код из смс")).toBeVisible();
    const asked = await backend.requests(request, "GET", "/login");
    expect(asked.map((r) => r.query)).toEqual(["phone=79000000001"]);
  });
});

test.describe("the code step", () => {
  test("a code typed while a resend runs is checked after it, not lost", async ({
    page,
    request,
  }) => {
    // The clock is replaced before the app opens, so that the app's timers are made on it and can
    // be moved by hand.
    await page.clock.install();
    await openPhoneScreen(page);
    await requestCode(page, PHONES.member);
    await expect(page.getByText("Введите код из смс")).toBeVisible();
    // Runs 45 seconds of timers at once, after which the button for a new code can be pressed.
    await page.clock.runFor(45_000);
    const resend = await holdNext(page, `${backendUrl}/login?*`, "GET");
    await page.getByRole("button", { name: "Получить новый код" }).click();
    // The code must be typed while the resend is still open; typed earlier, it would be checked at
    // once and the case would not arise.
    await resend.arrived;
    await typeCode(page);
    resend.release();
    await expectOnly(page, "TabNavigationRoute");
    // The code was typed only once, so the check was kept until the resend ended, and then it was
    // sent once.
    expect(await backend.requests(request, "POST", "/login")).toHaveLength(1);
  });

  test("another number while the check runs drops its answer", async ({ page, request }) => {
    await openPhoneScreen(page);
    await requestCode(page, PHONES.member);
    await expect(page.getByText("Введите код из смс")).toBeVisible();
    // The address has no query, so this holds the code check and not the request for a code, which
    // carries the phone in its query.
    const check = await holdNext(page, `${backendUrl}/login`, "POST");
    await typeCode(page);
    await check.arrived;
    await page.getByRole("button", { name: "Войти с другим номером" }).click();
    await expect(page.getByText("Введите ваш номер")).toBeVisible();
    // The wait is set up before the release, as the answer could otherwise arrive unseen. By now
    // the phone screen is showing, so the answer belongs to a step already left.
    const answered = page.waitForResponse((r) => r.url() === `${backendUrl}/login`);
    check.release();
    await answered;
    // The phone screen is usable at once; the other number goes its own way.
    await phoneField(page).fill("+7");
    await requestCode(page, PHONES.newNumber);
    // The left code page may still be sliding out beside the new one; that one is hidden.
    await expect(page.getByRole("heading", { name: "Введите код из смс" })).toBeVisible();
    await typeCode(page);
    await expectOnly(page, "RegisterRoute");
    // The first number's sign-in never went on (a complete member reads its notifications).
    expect(await backend.requests(request, "GET", "/notifications/fresh")).toHaveLength(0);
  });

  for (const [status, body, screen] of [
    [423, { message: "Профиль заблокирован.", chat: 401 }, "Профиль заблокирован"],
    [
      426,
      { level: "critical", title: "Приложение устарело", message: "Обновите", store_url: "" },
      "Приложение устарело",
    ],
  ] as const) {
    test(`a ${status} answer shows its own screen and no second message`, async ({
      page,
      request,
    }) => {
      await openPhoneScreen(page);
      await requestCode(page, PHONES.member);
      await expect(page.getByText("Введите код из смс")).toBeVisible();
      await backend.override(request, { method: "POST", path: "/login", status, body });
      await typeCode(page);
      await expect(page.getByText(screen).first()).toBeVisible();
      // A count of zero passes at once, even if a message is about to appear. Waiting one frame
      // gives a message caused by the same answer time to be drawn.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await expect(snackBar(page)).toHaveCount(0);
    });
  }
});

test.describe("the session ends under way", () => {
  // Each row names the request that meets the 401 and the action that sends it. One is sent by a
  // confirm and the other by opening the skip texts, so the loss of the session is tried on a POST
  // and on a GET.
  for (const [name, path, act] of [
    [
      "a VIN confirm",
      "/vehicles/registrate/*",
      async (page: Page) => {
        await page.getByLabel("VIN").fill("QVPS1NEW000000001");
        await page.getByRole("button", { name: "Подтвердить" }).click();
      },
    ],
    [
      "the skip texts",
      "/screens/vehicle-skip",
      async (page: Page) => {
        await page.getByRole("button", { name: "пропустить" }).click();
      },
    ],
  ] as const) {
    test(`a 401 on ${name} ends on the welcome page with the phone kept`, async ({
      page,
      request,
    }) => {
      await toVinEntry(page);
      const method = path.startsWith("/vehicles") ? "POST" : "GET";
      // Set only after the VIN entry is reached, so the sign-in on the way there runs undisturbed.
      await backend.override(request, { method, path, status: 401, body: {} });
      await act(page);
      await expectOnly(page, "WelcomeRoute");
      await welcomeButton(page).click();
      // The session is gone, but the number that signed in is still offered.
      await expect(phoneField(page)).toHaveValue("+7 (900) 000-00-02");
    });
  }

  test("a profile send under way when the member signs out changes nothing", async ({ page }) => {
    await signIn(page, PHONES.newNumber);
    await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
    await fillProfile(page);
    const activation = await holdNext(page, `${backendUrl}/profile/activate`, "POST");
    await page.getByRole("button", { name: "Далее" }).click();
    // The sign-out has to come while the activation is open, so the test waits until the request
    // is held.
    await activation.arrived;
    // Asks only for a url method, so the same function fits both a request and a response.
    const isActivation = (r: { url(): string }) => r.url().endsWith("/profile/activate");
    // The sign-out cancels the request; had it gone on, its answer would come.
    const ended = Promise.race([
      page.waitForEvent("requestfailed", isActivation),
      page.waitForResponse(isActivation),
    ]);
    await page.getByRole("button", { name: "Выход" }).click();
    await expectOnly(page, "WelcomeRoute");
    // The held handler now tries to continue a request that may be cancelled already; holdNext
    // swallows the error this gives.
    activation.release();
    await ended;
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Checked a second time, because a late answer could still have moved the app on to the VIN
    // entry after the first check.
    await expectOnly(page, "WelcomeRoute");
    await expect(page.getByText("Введите VIN-номер техники")).toHaveCount(0);
  });

  test("a blocked member who reopens the app can still sign out", async ({ page }) => {
    await signIn(page, PHONES.blocked);
    await expect(page.getByText("Профиль заблокирован")).toBeVisible();
    // The reload starts the app from its stored session, so the blocked screen has to come up
    // without a new sign-in.
    await page.reload();
    await expect(page.getByText("Профиль заблокирован")).toBeVisible();
    // Signing out also sends a request about push notifications. Its answer is awaited so that the
    // checks below see the page after that exchange, not just before it.
    const removal = page.waitForResponse((r) => r.url().includes("/notifications/push/"));
    await page.getByRole("button", { name: "Выйти из профиля" }).click();
    await removal;
    await expectOnly(page, "WelcomeRoute");
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expectOnly(page, "WelcomeRoute");
  });
});

test.describe("registration steps", () => {
  test("a double tap on Подтвердить registers once", async ({ page, request }) => {
    await toVinEntry(page);
    await page.getByLabel("VIN").fill("QVPS1NEW000000001");
    // Both clicks land before the answer is likely to be back. A second request would find the VIN
    // already taken, which the missing message and the single recorded request rule out.
    await page.getByRole("button", { name: "Подтвердить" }).dblclick();
    await expect(page.getByText("Техника зарегистрирована!")).toBeVisible();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(page.getByText("Этот VIN уже привязан")).toHaveCount(0);
    const sent = await backend.requests(request, "POST", "/vehicles/registrate/QVPS1NEW000000001");
    expect(sent).toHaveLength(1);
  });

  test("back on the success screen leads on to the tab shell", async ({ page }) => {
    await toVinEntry(page);
    await page.getByLabel("VIN").fill("QVPS1NEW000000001");
    await page.getByRole("button", { name: "Подтвердить" }).click();
    await expect(page.getByText("Техника зарегистрирована!")).toBeVisible();
    // Escape acts as the back step. The VIN is registered by now, so back must not return to its
    // entry form.
    await page.keyboard.press("Escape");
    await expectOnly(page, "TabNavigationRoute");
  });

  test("a double-tapped transfer request is sent once; back afterwards leads on", async ({
    page,
    request,
  }) => {
    await toVinEntry(page);
    await page.getByLabel("VIN").fill("QVPS1OWNED0000001");
    await page.getByRole("button", { name: "Подтвердить" }).click();
    // This VIN leads to an offer to ask the former owner instead of a registration. The request is
    // tapped twice, and the record below must hold one.
    await page.getByRole("button", { name: "Запрос бывшему владельцу" }).dblclick();
    await expect(page.getByText("Запрос отправлен")).toBeVisible();
    const sent = await backend.requests(request, "POST", "/vehicles/transfer/QVPS1OWNED0000001");
    expect(sent).toHaveLength(1);
    await page.keyboard.press("Escape");
    await expectOnly(page, "TabNavigationRoute");
  });

  test("a VIN confirm that fails without a support chat says so", async ({ page, request }) => {
    await toVinEntry(page);
    await page.getByLabel("VIN").fill("QVPS1NEW000000001");
    const confirm = page.getByRole("button", { name: "Подтвердить" });
    // The three rounds run on one open form with the VIN left in place, so each round also needs
    // the form to have survived the failure before it. The second row is a 200 whose body is not
    // what the app expects, and it counts as a failure too.
    for (const [answer, text] of [
      [{ status: 500, body: {} }, "Неизвестная ошибка! Повторите позже!"],
      [{ status: 200, body: { unexpected: true } }, "Неизвестная ошибка! Повторите позже!"],
      ["drop", "Ошибка сети! Повторите позже!"],
    ] as const) {
      if (answer === "drop") {
        // The request is aborted in the browser and so has no status at all, which is why this row
        // expects the network text. The route serves one request and is then gone.
        await page.route(`${backendUrl}/vehicles/registrate/*`, (r) => r.abort("failed"), {
          times: 1,
        });
      } else {
        await backend.override(request, {
          method: "POST",
          path: "/vehicles/registrate/*",
          ...answer,
        });
      }
      await confirm.click();
      await expect(snackBar(page)).toHaveText(text);
      await expect(page.getByText("Введите VIN-номер техники")).toBeVisible();
    }
  });

  test("an unreadable profile answer keeps the form and what was typed", async ({
    page,
    request,
  }) => {
    await signIn(page, PHONES.newNumber);
    await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
    // The status is 200, but both fields have the wrong type: text for the id and a number for the
    // name.
    await backend.override(request, {
      method: "POST",
      path: "/profile/activate",
      status: 200,
      body: { id: "not a number", name: 5 },
    });
    await fillProfile(page);
    await page.getByRole("button", { name: "Далее" }).click();
    // An answer that cannot be read fails the request like any other failed exchange.
    await expect(page.getByText("Ошибка сети! Повторите позже!")).toBeVisible();
    await expect(field(page, "Имя*")).toHaveValue("Иван");
    // The failure must not be taken for an ended session, which would show the welcome page.
    await expect(welcomeButton(page)).toHaveCount(0);
  });
});

test("an unreachable backend at start says why the splash waits", async ({ page }) => {
  await signIn(page, PHONES.member);
  await expectOnly(page, "TabNavigationRoute");
  await page.goto("about:blank");
  // Only the first profile request fails, so the app's next attempt gets through and the splash
  // gives way to the shell. The route is added while the app is closed, or a request of the
  // running page could use it up.
  await page.route(`${backendUrl}/profile`, (r) => r.abort("internetdisconnected"), { times: 1 });
  await page.goto("/");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(page.getByText("Ошибка сети! Повторите позже!")).toBeVisible();
  await expectOnly(page, "TabNavigationRoute");
});

test("the app has its icon", async ({ request, baseURL }) => {
  const icon = await request.get(`${baseURL}/favicon.ico`);
  expect(icon.status()).toBe(200);
  // An icon file begins with these four bytes, so an HTML page served under this address with
  // status 200 would fail here.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});

test("the page's icon and styles come with the page: the welcome's title waits for no file of them", async ({
  page,
}) => {
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
  const icon = await page.evaluate(async () => {
    const img = new Image();
    img.src = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? "";
    // Decoding rejects on a missing or broken picture, so the test fails here and not on a width
    // of 0.
    await img.decode();
    // A data: address means the icon is contained in the page itself and needs no request.
    return { scheme: new URL(img.src).protocol, width: img.naturalWidth };
  });
  expect(icon).toEqual({ scheme: "data:", width: 32 });
  const { title, fetches } = await titleAndFetches(page);
  const paths = fetches.map((f) => new URL(f.url).pathname);
  const beforeTitle = fetches
    .filter((f) => f.start < (title ?? 0))
    .map((f) => new URL(f.url).pathname);
  expect(beforeTitle).toContainEqual(expect.stringMatching(/^\/assets\/start-.*\.js$/));
  // The next screens' styles may be asked for early on a slow machine (the welcome gives up
  // waiting for its title's paint after a while); the start's own never come as a file.
  expect(await (await page.request.get("/")).text()).not.toContain('rel="stylesheet"');
  expect(paths.filter((f) => /\.ico$/.test(f))).toEqual([]);
  // Nor do the styles of the welcome page and of the controls it shares with the feed.
  expect(paths.filter((f) => /\/(welcome_screen|shared_controls)-.*\.css$/.test(f))).toEqual([]);
  // The size shows that the styles are in effect, not merely that no file was asked for.
  await expect(page.getByRole("heading", { name: "Клуб владельцев Quorvel" })).toHaveCSS(
    "font-size",
    "32px",
  );
});

test.describe("on a 360 x 640 screen", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** The element takes a tap of at least 48 x 48, whatever its drawn size. */
  async function expectTappable(locator: Locator) {
    // An element that is not visible has no box; its size then counts as 0 and fails. Rounding
    // forgives fractions of a pixel: 47.6 passes as 48, 47.4 does not.
    const box = await locator.boundingBox();
    expect(Math.round(box?.width ?? 0), "tap width").toBeGreaterThanOrEqual(48);
    expect(Math.round(box?.height ?? 0), "tap height").toBeGreaterThanOrEqual(48);
  }

  test("the phone and code steps: a 48-px rules box and link, the code's first cell focused", async ({
    page,
  }) => {
    await openPhoneScreen(page);
    // The label is measured, not the small box inside it, because a tap anywhere on the label
    // toggles the box.
    await expectTappable(page.locator("label:has(input[type=checkbox])"));
    await expectTappable(page.getByRole("button", { name: "правилами приложения" }));
    await requestCode(page, PHONES.member);
    await expect(page.getByLabel("Цифра 1 кода")).toBeFocused();
  });

  test("the profile form: errors on lines of their own, reasons for a refused date, a kit calendar, 48-px controls, a full-height Далее", async ({
    page,
  }) => {
    await signIn(page, PHONES.newNumber);
    await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
    // Latin letters and an address without a domain ending bring up the two errors measured below.
    await field(page, "Имя*").fill("John");
    await field(page, "Email*").fill("ivan@mail");
    // Each error is paired with the text that follows it on the form.
    for (const [error, next] of [
      ["Используйте буквы кириллицы", "Фамилия*"],
      ["Неверный формат email", "Чтобы раньше всех узнавать о скидках и акциях"],
    ] as const) {
      const words = await page.getByText(error).boundingBox();
      const following = await page.getByText(next, { exact: true }).first().boundingBox();
      // The lower edge of the error, its top plus its height, may touch the top of the next text
      // but not pass it. An error at 200 that is 16 high needs the next text at 216 or lower.
      expect((words?.y ?? 0) + (words?.height ?? 0)).toBeLessThanOrEqual(following?.y ?? 0);
    }
    // The digits are day, month and year: 31 February 2001 does not exist, and 1 January 1899 is
    // one year below the allowed range. Each gets its own reason.
    for (const [date, reason] of [
      ["31022001", "Такой даты нет"],
      ["01011899", "Год рождения не раньше 1900"],
    ] as const) {
      await field(page, "Дата рождения*").fill(date);
      await expect(page.getByText(reason)).toBeVisible();
    }
    const calendar = page.getByRole("button", { name: "Выбрать дату" });
    await expect(calendar.locator("[data-icon$='calendar_today.svg']")).toHaveCount(1);
    await expectTappable(calendar);
    // Measures every checkbox label on the form, so one added later is held to the same size.
    for (const box of await page.locator("label:has(input[type=checkbox])").all()) {
      await expectTappable(box);
    }
    await expectTappable(page.getByRole("button", { name: "Выход" }));
    const next = page.getByRole("button", { name: "Далее" });
    await next.scrollIntoViewIfNeeded();
    // The height is compared exactly, so a button squeezed by the short screen fails.
    expect((await next.boundingBox())?.height).toBe(42);
  });

  test("the VIN entry's back control and skip take a full tap; the success picture leaves the title free", async ({
    page,
  }) => {
    await toVinEntry(page);
    await expectTappable(page.getByRole("button", { name: "Назад" }));
    await expectTappable(page.getByRole("button", { name: "пропустить" }));
    await page.getByLabel("VIN").fill("QVPS1NEW000000001");
    await page.getByRole("button", { name: "Подтвердить" }).click();
    const title = page.getByText("Техника зарегистрирована!");
    await expect(title).toBeVisible();
    const picture = await page.getByTestId("vehicle-picture").boundingBox();
    const heading = await title.boundingBox();
    // The picture must end above the title's top edge, or it would cover the words on a screen
    // this short.
    expect((picture?.y ?? 0) + (picture?.height ?? 0)).toBeLessThanOrEqual(heading?.y ?? 0);
  });
});
