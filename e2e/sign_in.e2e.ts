/*
 * Drives sign-in from the welcome page through the phone and code steps to the shell, registration
 * form or error message that follows. A test sets up the backend's answers first, acts on the page
 * through shared helpers, then checks the screen and the requests the backend recorded. An
 * override has to be in place before the request it should answer is sent. Later tests start the
 * app again with the stored session, and the last two look at how the phone page is prepared while
 * still hidden.
 */
import type { Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  CODE,
  expect,
  expectOnly,
  openPhoneScreen,
  PHONES,
  requestCode,
  rootPages,
  signIn,
  test,
  typeCode,
  typePhone,
  welcomeButton,
} from "./test_support.ts";

const NEW_NUMBER = PHONES.newNumber;
const MEMBER = PHONES.member;
const DEALER = PHONES.dealer;
/**
 * Both are called without backend in front, so they must work without relying on this.
 */
const { requests, override } = backend;

const phoneField = (page: Page) => page.getByLabel("Номер телефона");
const rulesBox = (page: Page) => page.getByRole("checkbox");
const getCode = (page: Page) => page.getByRole("button", { name: "Получить код" });
const cell = (page: Page, n: number) => page.getByLabel(`Цифра ${n} кода`);

test("first sign-in of a new number reaches the registration form", async ({ page, request }) => {
  await openPhoneScreen(page);
  await expect(phoneField(page)).toHaveValue("+7");
  await expect(getCode(page)).toBeDisabled();

  // The number goes in as two parts so that each condition is seen failing alone: first the box is
  // ticked with six digits in, then all ten digits are in with the box cleared. The button needs
  // both.
  await typePhone(page, NEW_NUMBER.slice(0, 6));
  await rulesBox(page).check();
  await expect(getCode(page)).toBeDisabled();
  await typePhone(page, NEW_NUMBER.slice(6));
  await expect(phoneField(page)).toHaveValue("+7 (900) 000-00-02");
  await rulesBox(page).uncheck();
  await expect(getCode(page)).toBeDisabled();
  await rulesBox(page).check();
  await expect(getCode(page)).toBeEnabled();
  await getCode(page).click();

  await expect(page.getByText("Отправили на номер +7 (900) 000 00 02")).toBeVisible();
  const codeRequests = await requests(request, "GET", "/login");
  // The formatting is stripped: +7 (900) 000-00-02 is sent as 79000000002. Comparing the whole
  // list also rules out a second request.
  expect(codeRequests.map((r) => r.query)).toEqual(["phone=79000000002"]);

  await typeCode(page, CODE);
  await expectOnly(page, "RegisterRoute");
  // The same path serves both steps: GET asks for a code and POST checks it.
  const checks = await requests(request, "POST", "/login");
  expect(checks.map((r) => r.body)).toEqual([{ phone: "79000000002", code: CODE }]);
});

test.describe("a signed-up number lands on its shell", () => {
  for (const [who, digits, shell] of [
    ["the complete member", MEMBER, "TabNavigationRoute"],
    ["the dealer", DEALER, "DealerRoute"],
  ] as const) {
    test(`${who} reaches ${shell}`, async ({ page }) => {
      await signIn(page, digits);
      await expectOnly(page, shell);
    });
  }
});

test.describe("the rules link", () => {
  test("opens the rules document once its address is loaded", async ({ page, request }) => {
    await openPhoneScreen(page);
    // The phone screen sends this request by itself, so the test waits for it before using the
    // link.
    await expect
      .poll(async () => (await requests(request, "GET", "/screens/rules")).length)
      .toBe(1);
    // Waiting starts before the click, since a popup that opened earlier would be missed.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "правилами приложения" }).click();
    // A new window can still report a blank address when the event fires, so its address is
    // polled.
    await expect.poll(async () => (await popup).url()).toBe(`${backendUrl}/documents/rules`);
  });

  test("without an address asks to try again and loads it anew", async ({ page, request }) => {
    // This comes before the phone screen opens, because the screen asks for the rules as soon as
    // it is shown.
    await override(request, { method: "GET", path: "/screens/rules", status: 500, body: {} });
    await openPhoneScreen(page);
    await expect
      .poll(async () => (await requests(request, "GET", "/screens/rules")).length)
      .toBe(1);
    await page.getByRole("button", { name: "правилами приложения" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Подгружаем документы. Повторите попытку позже.",
    );
    // The tap itself triggers the second load, taking the count from 1 to 2.
    await expect
      .poll(async () => (await requests(request, "GET", "/screens/rules")).length)
      .toBe(2);
  });
});

test("a malformed number on the phone step shows its message", async ({ page, request }) => {
  await override(request, { method: "GET", path: "/login", status: 422, body: {} });
  await openPhoneScreen(page);
  await requestCode(page, MEMBER);
  await expect(page.getByRole("status")).toHaveText("Неправильный формат номера телефона!");
  // The phone step's heading is still there, so the refusal did not move the member on.
  await expect(page.getByText("Введите ваш номер")).toBeVisible();
});

test("a wrong code marks the cells red without a snack bar", async ({ page, request }) => {
  await openPhoneScreen(page);
  await requestCode(page, MEMBER);
  await expect(page.getByText("Введите код из смс")).toBeVisible();
  await typeCode(page, "9999");
  await expect(page.getByText("Неверный код")).toBeVisible();
  // The border belongs to the element around the input, hence the step up to the parent. Computed
  // colours are reported in rgb form, whatever notation the styles use.
  await expect(cell(page, 1).locator("..")).toHaveCSS("border-color", "rgb(211, 47, 47)");
  await expect(page.getByRole("status")).toHaveCount(0);
  // Four typed digits send one check, not one for each digit.
  expect(await requests(request, "POST", "/login")).toHaveLength(1);
});

test.describe("too many requests", () => {
  test("on the phone step", async ({ page, request }) => {
    await override(request, { method: "GET", path: "/login", status: 429, body: {} });
    await openPhoneScreen(page);
    await requestCode(page, MEMBER);
    await expect(page.getByRole("status")).toHaveText("Прервышен лимит запросов! Повторите позже!");
  });

  test("on the code step", async ({ page, request }) => {
    await override(request, { method: "POST", path: "/login", status: 429, body: {} });
    // The helper walks through both steps without waiting for a shell, so it also serves where the
    // code check is refused.
    await signIn(page, MEMBER);
    await expect(page.getByRole("status")).toHaveText("Превышен лимит запросов! Повторите позже!");
  });
});

test.describe("a sign-in step answered 401, before anyone is signed in", () => {
  test("the phone step shows its text and stays", async ({ page, request }) => {
    // With no session yet, this 401 must not be handled as an ended session, which would lead to
    // the welcome page.
    await override(request, { method: "GET", path: "/login", status: 401, body: {} });
    await openPhoneScreen(page);
    await requestCode(page, MEMBER);
    await expect(page.getByRole("status")).toHaveText("Ошибка аутентификации!");
    await expect(rootPages(page).last()).toHaveAttribute("data-route", "AuthRoute");
    await expect(getCode(page)).toBeEnabled();
    // The next try goes through.
    await getCode(page).click();
    await expect(page.getByText("Введите код из смс")).toBeVisible();
  });

  test("the code step shows its text and stays", async ({ page, request }) => {
    await override(request, { method: "POST", path: "/login", status: 401, body: {} });
    await signIn(page, MEMBER);
    await expect(page.getByRole("status")).toHaveText("Ошибка аутентификации!");
    await expect(rootPages(page).last()).toHaveAttribute("data-route", "EnterCodeRoute");
  });
});

test.describe("the next start", () => {
  test("with a stored session goes straight to the tab shell", async ({ page, request }) => {
    await signIn(page, MEMBER);
    await expectOnly(page, "TabNavigationRoute");
    // Leaving the app before the record is cleared keeps its late requests out of the counts for
    // the second start.
    await page.goto("about:blank");
    await backend.clearRequests(request);

    await page.goto("/");
    await expectOnly(page, "TabNavigationRoute");
    expect(await requests(request, "GET", "/profile")).toHaveLength(1);
    expect(await requests(request, "GET", "/login")).toHaveLength(0);
  });

  test("an expired session lands on the welcome page with the last phone offered again", async ({
    page,
    request,
  }) => {
    await signIn(page, MEMBER);
    await expectOnly(page, "TabNavigationRoute");
    await page.goto("about:blank");
    // Set while no app page is open, so the first profile request of the next start is the one
    // that meets it.
    await override(request, { method: "GET", path: "/profile", status: 401, body: {} });

    await page.goto("/");
    await page.getByRole("button", { name: "Войти по номеру телефона" }).click();
    await expect(phoneField(page)).toHaveValue("+7 (900) 000-00-01");
    // The phone number is remembered but the consent is not: the box has to be ticked again.
    await expect(getCode(page)).toBeDisabled();
    await rulesBox(page).check();
    await expect(getCode(page)).toBeEnabled();
  });

  test("an unreachable backend keeps the splash retrying until it answers", async ({
    page,
    request,
  }) => {
    await signIn(page, MEMBER);
    await expectOnly(page, "TabNavigationRoute");
    await page.goto("about:blank");
    await backend.clearRequests(request);
    // Failed in the browser itself: a connection the server drops is retried by the browser's
    // network stack, which would take the failures before the app's own retry ever ran.
    let failed = 0;
    await page.route(`${backendUrl}/profile`, (route) => {
      // The first two GETs are aborted, taking failed from 0 to 2, and the third passes on to the
      // backend. Other methods pass uncounted.
      if (route.request().method() !== "GET" || failed === 2) return route.fallback();
      failed += 1;
      return route.abort("connectionreset");
    });

    await page.goto("/");
    await expect(page.getByRole("progressbar")).toBeVisible();
    // The longer limit leaves room for the app's pauses between its attempts.
    await expectOnly(page, "TabNavigationRoute", 15_000);
    // Two attempts of the app failed; its third reached the backend.
    expect(failed).toBe(2);
    // The aborted attempts never left the browser, so the backend has recorded just the last one.
    expect(await requests(request, "GET", "/profile")).toHaveLength(1);
  });
});

test("the phone field's flag is already loaded when the phone page is first drawn", async ({
  page,
}) => {
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  // The phone step's code loads while the welcome page shows; the flag with it.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => {
    const seen = window as unknown as { flagLoadedAtFirstFrame?: boolean };
    // The look is taken inside the page, in the first frame after the click. Asked for from the
    // test, it would come later, when a flag that was still loading could already be there.
    addEventListener(
      "click",
      () =>
        requestAnimationFrame(() => {
          const flag = document.querySelector<HTMLImageElement>(
            '[data-route="AuthRoute"] img[data-image="assets/images/ru.png"]',
          );
          // The complete property is also true for a picture that failed to load; a natural width
          // above 0 rules that out. A missing flag counts as not loaded.
          seen.flagLoadedAtFirstFrame = !!flag && flag.complete && flag.naturalWidth > 0;
        }),
      { once: true },
    );
  });
  await welcomeButton(page).click();
  await expect(phoneField(page)).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as { flagLoadedAtFirstFrame?: boolean }).flagLoadedAtFirstFrame,
    ),
  ).toBe(true);
});

test("the phone page, made ready while the welcome page shows, asks for its documents only once shown and starts afresh on each visit", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  // The heading is in the document but hidden, which shows that the page is prepared ahead of the
  // visit.
  await expect(page.getByText("Введите ваш номер")).toHaveCount(1);
  await expect(page.getByText("Введите ваш номер")).not.toBeVisible();
  await page.waitForLoadState("networkidle");
  // The wait for a quiet network comes first, so a request sent too early would already be in the
  // record.
  expect(await requests(request, "GET", "/screens/rules")).toHaveLength(0);

  await welcomeButton(page).click();
  await expect(phoneField(page)).toBeVisible();
  await expect.poll(async () => (await requests(request, "GET", "/screens/rules")).length).toBe(1);
  // Part of a number and a ticked box are left behind on purpose, so that the second visit would
  // show any state carried over.
  await typePhone(page, "900");
  await rulesBox(page).check();
  await page.keyboard.press("Escape");
  // The visited page has to be gone before the next checks, or its heading could be taken for the
  // newly prepared one.
  await expect(page.locator('[data-route="AuthRoute"]')).toHaveCount(0);
  // Made ready again, hidden.
  await expect(page.getByText("Введите ваш номер")).toHaveCount(1);
  await expect(page.getByText("Введите ваш номер")).not.toBeVisible();

  await welcomeButton(page).click();
  await expect(phoneField(page)).toHaveValue("+7");
  await expect(rulesBox(page)).not.toBeChecked();
  await expect(getCode(page)).toBeDisabled();
});
