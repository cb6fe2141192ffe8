/**
 * The roads to every screen a soak part visits: each starts on the tab shell's home (member)
 * or the dealer's home, and ends with the screen on top.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { backend, expect, PHONES } from "../e2e/test_support.ts";

export type Step =
  | { link: string }
  | { tab: string }
  | { button: string | RegExp; within?: string }
  | { testId: string };

export type Account = "member" | "dealer";

export interface Road {
  name: string;
  account: Account;
  steps: Step[];
}

export const ACCOUNTS = { member: PHONES.member, dealer: PHONES.dealer } as const;

const member = (name: string, ...steps: Step[]): Road => ({ name, account: "member", steps });
const dealer = (name: string, ...steps: Step[]): Road => ({ name, account: "dealer", steps });

export const ROADS: readonly Road[] = [
  member("home"),
  member("discounts", { tab: "Акции" }),
  member("discount card", { tab: "Акции" }, { button: "Скидка 10% на сервис" }),
  member("club", { tab: "Клуб" }),
  member("club post", { tab: "Клуб" }, { testId: "club-post" }),
  member("garage", { tab: "Гараж" }),
  member("garage vehicle", { tab: "Гараж" }, { testId: "technic-card" }),
  member("news card", { link: "articles/1" }),
  member("dealers", { link: "dealers" }),
  member("notifications", { link: "notifications" }),
  member("support chat", { link: "chat/101" }),
  member("bonus history", { button: "История бонусов" }),
  member("burn-outs", { button: "История бонусов" }, { button: "Сгорание баллов" }),
  member("profile", { tab: "Гараж" }, { button: /./, within: "banner" }),
  member(
    "blocked members",
    { tab: "Гараж" },
    { button: /./, within: "banner" },
    { button: "Заблокированные пользователи" },
  ),
  dealer("dealer home"),
  dealer("dealer order history", { button: "История заказов" }),
  dealer("dealer profile", { button: "Дмитрий Орлов" }),
];

/** The innermost page on top: the one a member sees and touches. */
export const topPage = (page: Page) => page.locator("[data-route]:visible").last();

export async function topRoute(page: Page): Promise<string> {
  return (
    (await topPage(page)
      .getAttribute("data-route")
      .catch(() => null)) ?? ""
  );
}

async function takeStep(page: Page, step: Step): Promise<void> {
  if ("link" in step) {
    const detail = `quorvel://app/${step.link}`;
    const before = await topRoute(page);
    // The shell hears app links once its first frame is done.
    await expect(async () => {
      await page.evaluate((d) => {
        window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail: d }));
      }, detail);
      await expect.poll(() => topRoute(page), { timeout: 1500 }).not.toBe(before);
    }).toPass({ timeout: 10_000 });
  } else if ("tab" in step) {
    await page
      .getByRole("navigation", { name: "Разделы" })
      .getByRole("button", { name: step.tab, exact: true })
      .click();
  } else if ("testId" in step) {
    await topPage(page).getByTestId(step.testId).first().click();
  } else {
    const scope = step.within ? page.getByRole(step.within as "banner") : topPage(page);
    await scope.getByRole("button", { name: step.button }).first().click({ timeout: 10_000 });
  }
}

/** Walks `road` from its account's home. */
export async function walk(page: Page, road: Road): Promise<void> {
  for (const step of road.steps) await takeStep(page, step);
}

/** A fresh backend (so no session is stored any more), then the account's sign-in. */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  account: keyof typeof ACCOUNTS,
  onWelcome?: () => Promise<void>,
): Promise<void> {
  await backend.reset(request);
  await backend.withoutAnnouncements(request);
  await page.goto("/");
  const welcome = page.getByRole("button", { name: "Войти по номеру телефона" });
  await welcome.waitFor();
  await onWelcome?.();
  // The field keeps the last number used: it is cleared first.
  await welcome.click();
  await page.getByLabel("Номер телефона").click();
  await page.keyboard.press("End");
  for (let i = 0; i < 16; i++) await page.keyboard.press("Backspace");
  await page.keyboard.type(ACCOUNTS[account]);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Получить код" }).click();
  await page.getByRole("textbox", { name: "Цифра 1 кода" }).click();
  await page.keyboard.type("1234");
  await expect(homeShown(page)).toBeVisible({ timeout: 20_000 });
}

/** The account's home is on screen. */
export const homeShown = (page: Page) =>
  page
    .getByRole("navigation", { name: "Разделы" })
    .or(page.getByRole("button", { name: "История заказов" }));
