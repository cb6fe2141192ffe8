/*
 * Walks a new number through registration, from the profile form and VIN entry to the tab shell,
 * and covers the side roads: refused fields, a lost network, a VIN with another owner, skipping, a
 * blocked member and documents that failed to load. Tests sign in or jump straight to VIN entry,
 * bend single backend answers where a failure is needed, then check the screen along with the
 * requests and the addresses the app opened. The recording of opened addresses is installed before
 * each test, ahead of any page load.
 */
import type { Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  expect,
  expectOnly,
  fillProfile,
  openedAddresses as opened,
  PHONES,
  recordOpenedAddresses,
  signIn,
  test,
  toVinEntry,
  welcomeButton as welcome,
} from "./test_support.ts";

const NEWCOMER = PHONES.newNumber;
const BLOCKED = PHONES.blocked;
const { override } = backend;

test.beforeEach(async ({ page }) => {
  await recordOpenedAddresses(page);
});

/** The recorded requests as "METHOD /path". */
async function requests(request: Parameters<typeof backend.requests>[0]): Promise<string[]> {
  return (await backend.requests(request)).map((r) => `${r.method} ${r.path}`);
}

/**
 * Exact, so that a label which is part of a longer one still finds a single field.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Returns right after the tap; waiting for the outcome is left to the caller, since it differs
 * from VIN to VIN.
 */
async function confirmVin(page: Page, vin: string): Promise<void> {
  await page.getByLabel("VIN").fill(vin);
  await page.getByRole("button", { name: "Подтвердить" }).click();
}

test("a new number completes its profile, registers a VIN and is signed in in the tab shell", async ({
  page,
  request,
}) => {
  await signIn(page, NEWCOMER);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();

  // Answers the first sending of the form with a refused e-mail. The later sendings get past it
  // and meet the backend's own checks.
  await override(request, {
    method: "POST",
    path: "/profile/activate",
    status: 422,
    body: { message: "Email занят", errors: { email: ["Этот e-mail уже занят."] } },
  });
  await fillProfile(page);
  const next = page.getByRole("button", { name: "Далее" });
  await next.click();
  await expect(page.getByText("Этот e-mail уже занят.")).toBeVisible();
  // Adds one key to what is already there: any edit of the field has to clear its error, without a
  // new sending.
  await field(page, "Email*").pressSequentially("u");
  await expect(page.getByText("Этот e-mail уже занят.")).toHaveCount(0);

  // Another member's nickname: the backend's own refusal.
  await field(page, "Никнейм").fill("alex_quad");
  await next.click();
  await expect(page.getByText("Этот никнейм уже занят.")).toBeVisible();
  await field(page, "Никнейм").fill("ivan_new");
  await expect(page.getByText("Этот никнейм уже занят.")).toHaveCount(0);
  await next.click();

  await expect(page.getByText("Введите VIN-номер техники")).toBeVisible();
  // Typed in lower case and key by key, so the field has to turn the letters into capitals as they
  // arrive.
  await page.getByLabel("VIN").pressSequentially("qvps1new000000001");
  await expect(page.getByLabel("VIN")).toHaveValue("QVPS1NEW000000001");
  await page.getByRole("button", { name: "Подтвердить" }).click();

  await expect(page.getByText("Техника зарегистрирована!")).toBeVisible();
  // Remembers how many requests there were, so that only those made after leaving are searched; an
  // earlier reading of the profile would otherwise satisfy the check.
  const before = (await requests(request)).length;
  await page.getByRole("button", { name: "пропустить" }).click();
  await expectOnly(page, "TabNavigationRoute");
  // Leaving registration reads the member again, so the session is signed in.
  await expect.poll(async () => (await requests(request)).slice(before)).toContain("GET /profile");

  // A new start restores the signed-in member straight into the tab shell.
  await page.reload();
  await expectOnly(page, "TabNavigationRoute");
  // The records have not been cleared in this test, so the registration sent before the reload is
  // still among them, with the VIN in capitals.
  expect(await requests(request)).toContain("POST /vehicles/registrate/QVPS1NEW000000001");
});

test("a network failure while sending the profile keeps the form and what was typed", async ({
  page,
}) => {
  await signIn(page, NEWCOMER);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
  // Aborts one request only: the first tap fails as if offline, and the second reaches the backend
  // with the same form.
  await page.route(
    `${backendUrl}/profile/activate`,
    (route) => route.abort("internetdisconnected"),
    {
      times: 1,
    },
  );
  await fillProfile(page);
  const next = page.getByRole("button", { name: "Далее" });
  await next.click();
  await expect(page.getByText("Ошибка сети! Повторите позже!")).toBeVisible();
  await expect(field(page, "Имя*")).toHaveValue("Иван");
  await expect(field(page, "Email*")).toHaveValue("ivan@mail.ru");
  // A network failure must not be taken for a lost session, which would put the member back on the
  // welcome screen.
  await expect(welcome(page)).toHaveCount(0);
  await next.click();
  await expect(page.getByText("Введите VIN-номер техники")).toBeVisible();
});

test("an unknown VIN shows its notice for five seconds, each time it is tried", async ({
  page,
}) => {
  // Installed before the app is opened, so that the notice's timer runs on this clock and moves
  // only as the test tells it to.
  await page.clock.install();
  await toVinEntry(page);
  const notice = page.getByText("VIN не найден. Проверьте правильность ввода");
  // The second round shows that the same VIN brings the notice back with a full new time, even
  // though the text has not changed.
  for (let attempt = 0; attempt < 2; attempt++) {
    await confirmVin(page, "QVPS1NOTFOUND0000");
    await expect(notice).toBeVisible();
    // 4.5 seconds in, the notice must still stand; one more second makes 5.5, past the five, and
    // it must be gone.
    await page.clock.runFor(4_500);
    await expect(notice).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(notice).toHaveCount(0);
  }
  await expect(page.getByText("Введите VIN-номер техники")).toBeVisible();
});

test("a VIN of another owner that may be handed over leads to a transfer request", async ({
  page,
  request,
}) => {
  await toVinEntry(page);
  await confirmVin(page, "QVPS1OWNED0000001");
  await expect(page.getByText("Этот VIN уже привязан к профилю другого участника.")).toBeVisible();
  await expect(page.getByText("Вы можете отправить владельцу запрос на передачу.")).toBeVisible();
  await page.getByRole("button", { name: "Запрос бывшему владельцу" }).click();
  await expect(page.getByText("Запрос отправлен")).toBeVisible();
  // Checks that the request went out for the VIN that was typed, and not just that the screen says
  // so.
  expect(await requests(request)).toContain("POST /vehicles/transfer/QVPS1OWNED0000001");
  await page.getByRole("button", { name: "Продолжить" }).click();
  await expectOnly(page, "TabNavigationRoute");
});

for (const [name, vin, text] of [
  [
    "a VIN of another owner that cannot be handed over",
    "QVPS1LOCKED000001",
    "Передача этой техники невозможна. Обратитесь в поддержку.",
  ],
  [
    "a refusal that names a support chat",
    "QVPS1SUPPORT00001",
    "Если вы новый владелец, отправьте запрос бывшему владельцу. Или пришлите сканы ДКП и ПСМ в чат с поддержкой.",
  ],
] as const) {
  test(`${name} offers the support chat over the home tab`, async ({ page, request }) => {
    await toVinEntry(page);
    await confirmVin(page, vin);
    await expect(page.getByText(text)).toBeVisible();
    // Only this VIN is beyond any transfer, so only here must the button for asking the former
    // owner be missing. The other case's text itself suggests such a request.
    if (vin === "QVPS1LOCKED000001") {
      await expect(page.getByRole("button", { name: "Запрос бывшему владельцу" })).toHaveCount(0);
    }
    await page.getByRole("button", { name: "Чат с поддержкой" }).click();
    await expect(page.getByRole("heading", { name: "Поддержка TARNEX" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Сообщение" })).toBeVisible();
    // Reading this chat's messages shows that the support chat was really opened, and not merely a
    // page with its heading.
    expect(await requests(request)).toContain("GET /chats/201/messages");
  });
}

test("skipping the VIN shows the backend's texts and goes on to the tab shell", async ({
  page,
}) => {
  // No vehicle is registered on this path, so skipping asks for confirmation first, and going back
  // from there must lead to VIN entry again.
  await toVinEntry(page);
  await page.getByRole("button", { name: "пропустить" }).click();
  await expect(page.getByText("Без техники — тоже можно")).toBeVisible();
  await page.getByRole("button", { name: "Вернуться и заполнить vin" }).click();
  await expect(page.getByText("Введите VIN-номер техники")).toBeVisible();
  await page.getByRole("button", { name: "пропустить" }).click();
  await page.getByRole("button", { name: "Да, пропускаем" }).click();
  await expectOnly(page, "TabNavigationRoute");
});

test("skip texts that cannot be loaded give the built-in texts", async ({ page, request }) => {
  await toVinEntry(page);
  // Has to be set before the tap: with the backend's texts already loaded, the built-in ones would
  // not appear.
  await override(request, { method: "GET", path: "/screens/vehicle-skip", status: 500, body: {} });
  await page.getByRole("button", { name: "пропустить" }).click();
  await expect(page.getByText("Точно пропускаем?")).toBeVisible();
});

test("a blocked member sees the blocked screen, cannot go back, can mail support and sign out", async ({
  page,
}) => {
  // A blocked member does not reach the usual end of signing in, so a failure of the helper is
  // ignored here and the next check decides.
  await signIn(page, BLOCKED).catch(() => undefined);
  await expect(page.getByText("Профиль заблокирован")).toBeVisible();
  // Escape stands for going back; the blocked screen has to stay.
  await page.keyboard.press("Escape");
  await expect(page.getByText("Профиль заблокирован")).toBeVisible();
  await expect(page.getByRole("button", { name: "Написать в чат" })).toBeVisible();

  await page.getByRole("button", { name: "support@quorvel.example" }).click();
  await expect
    .poll(() => opened(page))
    .toEqual([
      `mailto:support@quorvel.example?subject=${encodeURIComponent("Вопрос по блокировке профиля")}`,
    ]);

  await page.getByRole("button", { name: "Выйти из профиля" }).click();
  await expect(welcome(page)).toBeVisible();
});

test("the rules link before the documents have loaded asks to try again and reloads them", async ({
  page,
  request,
}) => {
  // The first load of the rules fails; the form's link must load them again.
  await override(request, { method: "GET", path: "/screens/rules", status: 500, body: {} });
  await signIn(page, NEWCOMER);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
  const link = page.getByRole("button", { name: "правилами приложения" });
  await link.click();
  await expect(page.getByText("Подгружаем документы. Повторите попытку позже.")).toBeVisible();
  // Two readings in all: the one that failed and the one the tap started.
  await expect
    .poll(async () => (await requests(request)).filter((r) => r === "GET /screens/rules"))
    .toHaveLength(2);
  await link.click();
  // Exactly one address after two taps: the first tap only reloaded the documents and opened
  // nothing.
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  expect((await opened(page))[0]).toContain("rules");
});
