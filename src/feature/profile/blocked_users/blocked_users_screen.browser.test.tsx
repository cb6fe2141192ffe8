/*
 * Drives the blocked members screen in a browser against the test backend, from the list through
 * the confirmation dialog to the request sent. Each test opens the screen with openList, if needed
 * with some backend answers replaced, then acts by visible text and role. The checks pair what the
 * member sees with the DELETE requests the backend recorded.
 */
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { renewedHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { BlockCubit } from "../../main/moderation/block_cubit.ts";
import { backend, renderMember } from "../../main/test_support/member_harness.tsx";
import { BlockedUsersRoute } from "../routes.ts";

async function openList(
  overrides: NonNullable<Parameters<typeof renderMember>[1]>["overrides"] = [],
) {
  const rendered = await renderMember([new BlockedUsersRoute()], {
    overrides,
    holders: [
      renewedHolder(
        BlockCubit,
        (c) => new BlockCubit(DependenciesScope.dependencies(c).moderationRepository),
      ),
    ],
  });
  // The title stands in the app bar in every phase, so this wait also holds when the list fails to
  // load.
  await expect.element(page.getByText("Заблокированные", { exact: true })).toBeVisible();
  return rendered;
}

/**
 * Tiles and the dialog's confirm button share this label, so the confirming click is looked up
 * inside the dialog.
 */
const unblockButtons = () => page.getByRole("button", { name: "Разблокировать" });

describe("BlockedUsersScreen", () => {
  test("unblocking asks first; confirmed, the member leaves the list", async () => {
    await openList();
    await expect.element(page.getByText("Олег Морозов")).toBeVisible();
    await expect.element(page.getByText("@troll_rider")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/blocked_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/blocked_360.png" });
    await page.viewport(412, 915);
    await unblockButtons().first().click();
    await page.getByRole("button", { name: "Отмена" }).click();
    expect(await backend.requests("DELETE", "/blocks/15")).toEqual([]);
    await unblockButtons().first().click();
    await expect
      .element(page.getByText("Вы снова увидите материалы этого пользователя."))
      .toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "Разблокировать" }).click();
    await expect.element(page.getByText("Пользователь разблокирован")).toBeVisible();
    // Appears only after the list is read again and comes back empty; the screen does not remove
    // the tile itself.
    await expect.element(page.getByText("Нет заблокированных пользователей")).toBeVisible();
    expect(await backend.requests("DELETE", "/blocks/15")).toHaveLength(1);
  });

  test("a failed unblock keeps the list and says so", async () => {
    await openList([
      { method: "DELETE", path: "/blocks/15", status: 500, body: { message: "Сбой" } },
    ]);
    await unblockButtons().first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Разблокировать" }).click();
    await expect.element(page.getByText("Ошибка: ", { exact: false })).toBeVisible();
    await expect.element(page.getByText("Олег Морозов")).toBeVisible();
    // The load failure text would mean the failed unblock had replaced the list.
    expect(page.getByText("Ошибка загрузки").elements()).toHaveLength(0);
  });

  test("a failed load offers to retry", async () => {
    // Only the first read may fail: the retry below expects the real list.
    await openList([{ method: "GET", path: "/blocks", status: 500 }]);
    await expect.element(page.getByText("Ошибка загрузки")).toBeVisible();
    await page.getByRole("button", { name: "Повторить" }).click();
    await expect.element(page.getByText("Олег Морозов")).toBeVisible();
  });
});
