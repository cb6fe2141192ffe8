import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import {
  ClubRoute,
  ClubWrapperRoute,
  HomeWrapperRoute,
  ProfileRoute,
  ProfileWrapperRoute,
  TabNavigationRoute,
} from "../../main/routes.ts";
import { backend, renderMember } from "../../main/test_support/member_harness.tsx";

const profile = () =>
  new TabNavigationRoute({
    children: [
      new HomeWrapperRoute({
        // No home page below: its own loads would race the profile's for the shared list.
        children: [new ProfileWrapperRoute({ children: [new ProfileRoute()] })],
      }),
    ],
  });

const ownTiles = () => page.getByTestId("technic-card").elements().length;

describe("ProfileScreen", () => {
  test("the member card, the settings, the own vehicles with the add card", async () => {
    const { screen } = await renderMember([profile()]);
    await expect.element(screen.getByText("Алексей Смирнов")).toBeVisible();
    await expect.element(screen.getByText("Катаюсь с 2015 года", { exact: false })).toBeVisible();
    await expect.poll(ownTiles).toBe(2);
    await expect.element(screen.getByTestId("add-vehicle")).toBeInTheDocument();
    const [mine] = await backend.requests("GET", "/vehicles");
    expect(mine?.query).toBe("sort=new&phone=79000000001");
    await page.screenshot({ path: "../../../../test-results/profile_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/profile_360.png" });
    await page.viewport(412, 915);

    await screen.getByRole("button", { name: "Открыть фото профиля" }).click();
    await expect.element(page.getByRole("button", { name: "Закрыть" })).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/profile_avatar.png" });
  });

  test("settings saved show the notice and re-read the member; back from them does nothing", async () => {
    const { screen, router, auth } = await renderMember([profile()]);
    await screen.getByRole("button", { name: "Настроить профиль" }).click();
    await expect.poll(() => router.topRoute?.name).toBe("ProfileEditRoute");
    router.maybePop();
    await expect.poll(() => router.topRoute?.name).toBe("TabNavigationRoute");
    expect(auth.eventTexts()).toEqual([]);

    await screen.getByRole("button", { name: "Настроить профиль" }).click();
    await expect.poll(() => router.topRoute?.name).toBe("ProfileEditRoute");
    router.maybePop(true);
    await expect.element(screen.getByText("Настройки сохранены")).toBeVisible();
    expect(auth.eventTexts()).toEqual(["AuthEvent.authorize(refresh: true)"]);
  });

  test("sign-out is immediate; an empty list shows its invitation only after loading", async () => {
    const { screen, auth } = await renderMember([profile()], {
      overrides: [
        { method: "GET", path: "/vehicles", status: 200, body: { data: [] }, delay_ms: 300 },
      ],
    });
    await expect.element(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.getByText("Здесь будет ваша техника").elements()).toHaveLength(0);
    await expect.element(screen.getByText("Здесь будет ваша техника")).toBeVisible();
    await screen.getByRole("button", { name: "Выход" }).click();
    expect(auth.eventTexts()).toEqual(["AuthEvent.logout(isDeleted: null, sessionExpired: false)"]);
  });

  test("the club feed left in the shared list is never shown as the member's vehicles", async () => {
    const clubPage = { data: [{ id: 99, is_liked: false, title: "Чужой пост", user: { id: 15 } }] };
    const { router } = await renderMember(
      [
        new TabNavigationRoute({
          children: [new ClubWrapperRoute({ children: [new ClubRoute()] })],
        }),
      ],
      {
        overrides: [
          { method: "GET", path: "/vehicles", status: 200, body: clubPage },
          { method: "GET", path: "/vehicles", status: 200, body: { data: [] }, delay_ms: 400 },
        ],
      },
    );
    await expect.element(page.getByText("Чужой пост")).toBeVisible();
    await router.navigate(profile());
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    await expect.element(page.getByText("Здесь будет ваша техника")).toBeVisible();
    expect(
      page
        .getByText("Чужой пост")
        .elements()
        .filter((e) => e.checkVisibility()),
    ).toEqual([]);
  });
});
