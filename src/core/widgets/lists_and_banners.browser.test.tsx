/*
 * Browser tests for the update banner and forced-update screen, the loading skeleton and the box
 * that takes its height from a prototype tile. The banner and the screen are checked for their
 * fallback texts and their single callback. The other two are checked by measured sizes, so the
 * viewport width matters to them. The back button is shared by the whole page, and the test that
 * sets its handler also clears it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { backButton } from "../../platform/navigation/back_button.ts";
import { NeedAppUpdateBanner, NeedAppUpdateScreen } from "./need_app_update.tsx";
import { PrototypeHeight } from "./prototype_height.tsx";
import { SkeletonLoadList } from "./skeleton_load_list.tsx";

afterEach(() => {
  vi.useRealTimers();
});

describe("update banner", () => {
  test.each([
    {
      level: "medium",
      title: "",
      message: "",
      shows: ["Нужно обновить приложение", "ОБНОВИТЬ"],
      hides: [],
    },
    {
      level: "medium",
      title: "Обновитесь",
      message: "Новые функции",
      shows: ["Обновитесь", "Новые функции"],
      hides: [],
    },
    {
      level: "soft",
      title: "Вышла 2.0",
      message: "не видно",
      shows: ["Вышла 2.0"],
      hides: ["не видно"],
    },
    {
      level: "soft",
      title: "",
      message: "",
      shows: ["Доступна новая версия приложения"],
      hides: [],
    },
    {
      level: "critical",
      title: "",
      message: "",
      shows: ["Доступна новая версия приложения"],
      hides: [],
    },
  ] as const)("$level with title '$title'", async ({ level, title, message, shows, hides }) => {
    const onTap = vi.fn();
    const screen = await render(
      <NeedAppUpdateBanner level={level} title={title} message={message} onTap={onTap} />,
    );
    for (const text of shows)
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    for (const text of hides) expect(screen.container.textContent).not.toContain(text);
    // Medium has a labelled button and the other levels a close icon named by its aria-label; both
    // must call the same onTap.
    const button =
      level === "medium"
        ? screen.getByRole("button", { name: "ОБНОВИТЬ" })
        : screen.getByRole("button", { name: "Закрыть" });
    await button.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

test("the forced-update screen shows its defaults and refuses back", async () => {
  const onTap = vi.fn();
  const fallback = vi.fn();
  // Stands for the page under the screen: it would get the back press if the screen did not take
  // it.
  backButton.setPageHandler(fallback);
  const screen = await render(<NeedAppUpdateScreen title="" message="" onTap={onTap} />);
  await expect.element(screen.getByText("Версия приложения устарела")).toBeVisible();
  await expect
    .element(screen.getByText("Эта версия приложения не поддерживается. Пожалуйста, обновитесь"))
    .toBeVisible();
  await page.screenshot({ path: "../../../test-results/need_app_update_screen.png" });
  backButton.press();
  expect(fallback).not.toHaveBeenCalled();
  await screen.getByRole("button", { name: "Обновить" }).click();
  expect(onTap).toHaveBeenCalledOnce();
  // Unmounting must give the back button up again, so the next press reaches the page's handler.
  await screen.unmount();
  backButton.press();
  expect(fallback).toHaveBeenCalledOnce();
  backButton.setPageHandler(undefined);
});

// The bars shrink with the screen one pixel for one. The first is the width less 300: 60 at 360,
// 20 at 320, and at 280 it stops at 0 instead of going to -20.
test.each([
  [360, [60, 150, 130, 130]],
  [320, [20, 110, 90, 90]],
  [280, [0, 70, 50, 50]],
])("skeleton bars on a screen %i wide", async (width, expected) => {
  await page.viewport(width, 800);
  const screen = await render(<SkeletonLoadList itemCount={3} color="#f3f3f3" />);
  const bars = screen.getByTestId("skeleton-bar").all();
  // Three items of four bars each; the first four are the first item's.
  expect(bars).toHaveLength(12);
  expect(bars.slice(0, 4).map((b) => b.element().getBoundingClientRect().width)).toEqual(expected);
  // The next test expects a box 412 wide, so the viewport goes back to that width.
  await page.viewport(412, 915);
});

// The tile is 50 px high per line, so two lines make the box 100 high and three make it 150. The
// list sets no height of its own.
test("the slider takes the prototype tile's height, and grows with it", async () => {
  const tile = (lines: number) => <div style={{ width: 100, height: 50 * lines }}>tile</div>;
  const list = <div style={{ display: "flex", overflowX: "auto", width: "100%" }}>items</div>;
  const screen = await render(<PrototypeHeight prototype={tile(2)} list={list} />);
  const box = () => screen.getByTestId("prototype-height").element().getBoundingClientRect();
  expect([box().width, box().height]).toEqual([412, 100]);
  await screen.rerender(<PrototypeHeight prototype={tile(3)} list={list} />);
  // Read without waiting: the new height must be in place once the rerender has resolved.
  expect(box().height).toBe(150);
});
