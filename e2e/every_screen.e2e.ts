/**
 * Every screen of the member and the dealer, with the fixture data, on a small phone and on
 * the usual one: each is photographed (test-results/screens/) and checked as a demanding member
 * would look at it (see screen_checks.ts). Findings are gathered over the whole walk and
 * reported together.
 */
import type { Browser, Page } from "@playwright/test";
import { cameraPage, insideWindow, writeFakeVideo } from "./fake_camera.ts";
import { type Allowed, ScreenChecks } from "./screen_checks.ts";
import { expect, PHONES, signIn, test, toVinEntry } from "./test_support.ts";

/**
 * Each size registers the four tests below, so the run has eight. The size also names the
 * screenshot folder, such as 360x640.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * The finding stops at the word "on", leaving the background open: one entry speaks for its colour
 * on white and on grey alike. The entries for #ffffff below name both colours, so they do not
 * excuse white on another fill.
 */
const palette = (colour: string, why: string): Allowed => ({
  finding: `axe color-contrast: ${colour} on`,
  why,
});

/** What stays as it is, and why. */
const ALLOWED: Allowed[] = [
  // The app's palette, kept as designed; below 4.5 : 1 against white and the screen grey.
  palette("#009bb4", "primary: links, outlined buttons, tabs, chips, labels of focused fields"),
  palette("#00b1ce", "accent: the highlighted icons"),
  palette("#818181", "secondary text: captions, dates, hints"),
  palette("#b9bcbe", "frame grey: the unselected items of the tab bar"),
  palette("#ef6c00", "orange: the burn-out amounts and the unread marks"),
  palette("#65b400", "green: the points an order will credit"),
  palette("#a0d161", "green: the default 'open now' label of a dealer"),
  palette("#9e9e9e", "the platform's standard grey of the refresh indicators and list notes"),
  // White labels on the palette's fills (the primary gradient, the warning box's green button,
  // the inactive grey button).
  palette("#fbfbfb", "white label on the primary gradient or the green action"),
  { finding: "axe color-contrast: #ffffff on #9e9e9e", why: "an inactive button, greyed out" },
  // Label colours the backend sends with the news and the discounts (fixture data).
  {
    finding: "axe color-contrast: #ffffff on #4caf50",
    why: "a discount label's colour from the backend",
  },
  {
    finding: "axe color-contrast: #ffffff on #0bc2fb",
    why: "a news label's colour from the backend",
  },
  {
    screen: "product search",
    finding: 'covered by <div> "Результаты поиска"',
    why: "the search results card lies over the order below the field while the field holds text",
  },
];

/**
 * Exact, because a name otherwise matches any part of a button's label.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы" }).getByRole("button", { name, exact: true });
/**
 * Takes the last match in the document, as a route can be mounted more than once. It is a locator,
 * not a found element: each use looks again, so one made early still works after the walk has gone
 * elsewhere and returned.
 */
const top = (page: Page, route: string) => page.locator(`[data-route='${route}']`).last();
/**
 * One press closes one layer, a sheet or a page. The walks below have to pair each opening with a
 * press, or the next click lands on the wrong screen.
 */
const back = (page: Page) => page.keyboard.press("Escape");

/**
 * What the fake camera shows the dealer's scanner: the JSON text of a phone and a type, carried by
 * the code in the video.
 */
const bonusCode = JSON.stringify({ phone: "79000000001", type: "bonus" });
let video: string;
let cameraBrowser: Browser | undefined;
// The video is written once for the tests of a worker, and its path is shared by both sizes.
test.beforeAll(async () => {
  video = await writeFakeVideo("screens", [{ codes: [insideWindow(bonusCode)], frames: 5 }]);
});
// The dealer test starts a browser of its own, which the page fixture does not close. Closing it
// here works after a failed step too, and the reset keeps the next test from closing it again.
test.afterEach(async () => {
  await cameraBrowser?.close();
  cameraBrowser = undefined;
});

for (const size of SIZES) {
  const at = `${size.width}x${size.height}`;
  const shots = (road: string) => `test-results/screens/${at}/${road}`;

  test.describe(at, () => {
    // Reaches the page fixture only. The dealer test makes its page itself and hands the size to
    // cameraPage.
    test.use({ viewport: size });
    // The limit holds for one test, and the member's walk alone makes over thirty checks.
    test.describe.configure({ timeout: 240_000 });

    test(`member: every screen at ${at}`, async ({ page }) => {
      const checks = new ScreenChecks(page, shots("member"), ALLOWED);
      await signIn(page, PHONES.member);
      // The fixture member's pending announcement pops up over the tabs.
      const popUp = page.getByRole("dialog");
      // Waits for the first announcement, since isVisible in the loop below answers at once: asked
      // too early, it would say no and leave the dialog over the tabs.
      await expect(popUp).toBeVisible();
      await checks.check("announcement", { scroll: false });
      // One press may bring up a further announcement. The pause lets the closing dialog go before
      // the next look.
      while (await popUp.isVisible()) {
        await popUp.getByRole("button", { name: "пропустить" }).click();
        await page.waitForTimeout(300);
      }
      const home = top(page, "HomeRoute");
      await expect(home.getByTestId("technic-strip")).toBeVisible();
      await checks.check("home");

      await home.getByRole("button", { name: "История бонусов" }).click();
      const history = top(page, "BonusesRoute");
      await expect(history.getByText("Ваш бонусный счёт")).toBeVisible();
      await checks.check("bonus history");
      await history.getByRole("button", { name: "Все операции" }).click();
      await checks.check("bonus kind sheet", { scroll: false });
      await back(page);
      await history.getByRole("button", { name: "Все дилеры" }).click();
      // Waits for a second button, so the picker is not photographed while it has only its first.
      await expect(page.getByRole("dialog").getByRole("button").nth(1)).toBeVisible();
      await checks.check("bonus dealer picker", { scroll: false });
      await back(page);
      await history.locator("[data-field='from']").click();
      await checks.check("month picker", { scroll: false });
      await back(page);
      await history.getByRole("button", { name: "Сгорание баллов" }).click();
      await expect(top(page, "BonusesBurnOutRoute")).toBeVisible();
      await checks.check("bonus burn-outs");
      // Two layers to leave: the burn-outs, then the history, back to home.
      await back(page);
      await back(page);

      await home.getByRole("button", { name: "Показать бонусный QR-код" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await checks.check("bonus QR sheet", { scroll: false });
      await back(page);

      await home.getByTestId("news-card").first().click();
      await expect(top(page, "NewsDetail")).toBeVisible();
      await checks.check("news article");
      await back(page);

      await home.getByRole("button", { name: "Скидка 10% на сервис" }).click();
      await expect(top(page, "DiscountDetailRoute")).toBeVisible();
      await checks.check("discount card");
      await back(page);

      await home.getByRole("button", { name: "Найти дилера" }).click();
      const dealers = top(page, "DealersRoute");
      await expect(dealers.getByRole("tab", { name: "НА КАРТЕ" })).toBeVisible();
      await checks.check("dealers map", { scroll: false });
      await dealers.getByRole("tab", { name: "СПИСКОМ" }).click();
      await expect(dealers.getByTestId("dealer-card").first()).toBeVisible();
      await checks.check("dealers list");
      await dealers.getByTestId("dealer-card").first().click();
      await expect(top(page, "DealersDetailRoute").getByText("Время работы")).toBeVisible();
      await checks.check("dealer card");
      await back(page);
      await back(page);

      await home.getByRole("button", { name: "Алексей Смирнов" }).first().click();
      const profile = top(page, "ProfileRoute");
      await expect(profile.getByRole("button", { name: "Настроить профиль" })).toBeVisible();
      await checks.check("profile");
      await profile.getByRole("button", { name: "Настроить профиль" }).click();
      await expect(top(page, "ProfileEditRoute")).toBeVisible();
      await checks.check("profile settings");
      await back(page);
      await profile.getByRole("button", { name: "Заблокированные пользователи" }).click();
      const blocked = top(page, "BlockedUsersRoute");
      await blocked.getByRole("button", { name: "Разблокировать" }).first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await checks.check("unblock confirmation", { scroll: false });
      // Escape refuses the confirmation, so the member stays blocked and the list checked next
      // still has its row.
      await back(page);
      await checks.check("blocked members");
      await back(page);
      await back(page);

      // Matched by its beginning, so that anything after the word in the label does no harm.
      await page
        .getByRole("banner")
        .getByRole("button", { name: /^Уведомления/ })
        .click();
      const inbox = top(page, "NotificationsRoute");
      await expect(inbox.getByRole("tab", { name: /ЧАТЫ/ })).toBeVisible();
      await checks.check("chats");
      await inbox.getByRole("tab", { name: /УВЕДОМЛЕНИЯ/ }).click();
      await expect(inbox.getByTestId("notification").first()).toBeVisible();
      await checks.check("notifications");
      // The inbox is still on its notifications tab, and the chat rows belong to the other.
      await inbox.getByRole("tab", { name: /ЧАТЫ/ }).click();
      await inbox.getByTestId("chat-row").first().click();
      await expect(page.getByRole("textbox", { name: "Сообщение" })).toBeVisible();
      await checks.check("chat");
      await back(page);
      await back(page);

      await tab(page, "Акции").click();
      await expect(top(page, "DiscountRoute").getByText("Акции").first()).toBeVisible();
      await checks.check("discounts");

      await tab(page, "Гараж").click();
      const garage = top(page, "GarageRoute");
      await expect(garage.getByTestId("technic-card").first()).toBeVisible();
      await checks.check("garage");
      await garage.getByTestId("technic-card").first().click();
      const card = top(page, "TechnicDetailRoute");
      await expect(card.getByRole("button", { name: "Редактировать технику" })).toBeVisible();
      await checks.check("own vehicle card");
      await card.getByRole("button", { name: "Фото 1" }).click();
      await checks.check("photo viewer", { scroll: false, axe: false });
      await back(page);
      await card.getByRole("button", { name: "Редактировать технику" }).click();
      const form = top(page, "AddTechnicRoute");
      await expect(form.getByRole("textbox", { name: "Город" })).toBeVisible();
      await checks.check("vehicle form");
      // Three letters are enough to bring up Минск as a suggestion. The form is left without being
      // saved.
      await form.getByRole("textbox", { name: "Город" }).fill("Мин");
      await expect(page.getByRole("button", { name: "Минск" })).toBeVisible();
      await checks.check("city suggestions", { scroll: false });
      await form.getByRole("button", { name: "Удалить технику" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await checks.check("delete confirmation", { scroll: false });
      // Three layers: the confirmation, the form, the vehicle's card. Nothing is deleted, and the
      // garage is on top again.
      await back(page);
      await back(page);
      await back(page);

      await tab(page, "Клуб").click();
      const club = top(page, "ClubRoute");
      await expect(club.getByTestId("club-post").first()).toBeVisible();
      await checks.check("club");
      await club.getByTestId("club-post").first().click();
      // The same route as the own vehicle's card, told apart by its content: here a button offers
      // actions on a post, there it offered editing.
      const other = top(page, "TechnicDetailRoute");
      await expect(other.getByRole("button", { name: "Действия с публикацией" })).toBeVisible();
      await checks.check("vehicle card");
      await other.getByRole("button", { name: "Действия с публикацией" }).click();
      await checks.check("moderation sheet", { scroll: false });
      await page.getByRole("button", { name: "Заблокировать пользователя" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await checks.check("block confirmation", { scroll: false });
      // Exact, since the plain word is also the start of "Заблокировать пользователя". This block
      // is really confirmed, unlike the unblocking and the deletion before it, so it comes at the
      // end of the walk, where no later screen depends on that member's posts.
      await page.getByRole("button", { name: "Заблокировать", exact: true }).click();
      await expect(page.getByRole("status")).toBeVisible();
      await checks.check("snack bar over the tabs", { scroll: false, axe: false });

      // Findings are compared after the last step, so a run that breaks off at a missing element
      // reports that element and not what was gathered before it.
      expect(checks.findings).toEqual([]);
    });

    test(`newcomer: the sign-in road at ${at}`, async ({ page }) => {
      const checks = new ScreenChecks(page, shots("newcomer"), ALLOWED);
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Войти по номеру телефона" })).toBeVisible();
      await checks.check("welcome");
      await page.getByRole("button", { name: "Войти по номеру телефона" }).click();
      await expect(page.getByText("Введите ваш номер")).toBeVisible();
      await checks.check("phone");
      // The phone page was opened for its check. Escape leaves it, and toVinEntry then brings the
      // page to the VIN field.
      await page.keyboard.press("Escape");
      await toVinEntry(page);
      await checks.check("vin entry");
      // This VIN leads to the screen for a vehicle with another owner. Back from there, the field
      // takes a different VIN further down, which ends in a registration.
      await page.getByLabel("VIN").fill("QVPS1OWNED0000001");
      await page.getByRole("button", { name: "Подтвердить" }).click();
      await expect(page.getByRole("button", { name: "Запрос бывшему владельцу" })).toBeVisible();
      await checks.check("another owner");
      await back(page);
      // Skipping is a detour: its screen offers the way back to the VIN entry, which the next
      // steps take.
      await page.getByRole("button", { name: "пропустить" }).click();
      await expect(page.getByText("Без техники — тоже можно")).toBeVisible();
      await checks.check("skip vin");
      await page.getByRole("button", { name: "Вернуться и заполнить vin" }).click();
      await page.getByLabel("VIN").fill("QVPS1NEW000000001");
      await page.getByRole("button", { name: "Подтвердить" }).click();
      const title = page.getByText("Техника зарегистрирована!");
      await expect(title).toBeVisible();
      // The confetti flies behind the words, not over them.
      expect(
        await title.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // The point is the middle of the title, and the stack lists what lies there from the top
          // down.
          const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const canvas = stack.findIndex((e) => e.matches("[data-testid='confetti']"));
          // With the title at 0 and the confetti at 1 the check holds, as 0 is less than 1; the
          // other way round it fails. No confetti at that point, -1, passes as well.
          return canvas === -1 || stack.indexOf(el) < canvas;
        }),
      ).toBe(true);
      await checks.check("registration success");
      // Every control of the success screen can be reached and used.
      await page.getByRole("button", { name: "пропустить" }).click();
      await expect(tab(page, "Главная")).toBeVisible();

      expect(checks.findings).toEqual([]);
    });

    test(`blocked member and sign-in at ${at}`, async ({ page }) => {
      const checks = new ScreenChecks(page, shots("blocked"), ALLOWED);
      // The sign-in helper may reject for this member, who ends on a screen of their own. Its
      // error is dropped, as the text awaited next is the real check.
      await signIn(page, PHONES.blocked).catch(() => undefined);
      await expect(page.getByText("Профиль заблокирован")).toBeVisible();
      await checks.check("blocked member");
      expect(checks.findings).toEqual([]);
    });

    test(`dealer: every screen at ${at}`, async () => {
      const opened = await cameraPage(video, size);
      // Kept outside the test as soon as it is there, so the hook above can close it whatever
      // fails afterwards.
      cameraBrowser = opened.browser;
      const page = opened.page;
      const checks = new ScreenChecks(page, shots("dealer"), ALLOWED);
      await signIn(page, PHONES.dealer);
      await expect(page.getByRole("button", { name: "Сканировать QR-код" })).toBeVisible();
      await checks.check("dealer home");
      await page.getByRole("button", { name: "Дмитрий Орлов" }).click();
      await expect(page.getByRole("button", { name: "Выход" })).toBeVisible();
      await checks.check("dealer profile");
      await back(page);
      await page.getByRole("button", { name: "История заказов" }).click();
      await expect(page.getByRole("heading", { name: "История заказов" })).toBeVisible();
      await checks.check("order history");
      await back(page);
      await page.getByRole("button", { name: "Как все тут работает?" }).click();
      await expect(page.getByRole("heading", { name: "Сканируйте QR-код" })).toBeInViewport();
      await checks.check("onboarding", { scroll: false });
      await back(page);
      // No code is typed: the scanner reads the one in the video and the order opens from it. The
      // 15 seconds leave room for the camera to start and the code to be read.
      await page.getByRole("button", { name: "Сканировать QR-код" }).click();
      await expect(page.getByText("Доступно для списания:")).toBeVisible({ timeout: 15_000 });
      await checks.check("order");
      await page.getByLabel("Поиск по товарам").fill("Шлем");
      await expect(page.getByRole("option").first()).toBeVisible();
      // The name is tied to ALLOWED: the entry for the covered order below the field is limited to
      // "product search", so a renamed check would no longer match it.
      await checks.check("product search", { scroll: false });
      await page.getByRole("option").first().click();
      await expect(page.getByLabel("Количество", { exact: true })).toBeVisible();
      // A minus sign, as wide as the plus, not a hyphen.
      await expect(page.getByRole("button", { name: "Меньше" })).toHaveText("−");
      await checks.check("order with a product");
      await page.getByRole("button", { name: "Применить скидку" }).click();
      await expect(page.getByText("Скидка применена")).toBeVisible();
      await checks.check("discount applied");

      expect(checks.findings).toEqual([]);
    });
  });
}
