import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { NoticeBarHost, noticeBar } from "../../platform/widgets/notice_bar.tsx";
import { SnackBarHost, snackBar } from "../../platform/widgets/snack_bar.tsx";
import { NoticeBar } from "./notice_bar.tsx";
import { showError } from "./show_error.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  snackBar.clear();
  noticeBar.remove();
  vi.useRealTimers();
});

test("showError twice shows only the second text, for its duration", async () => {
  const screen = await render(<SnackBarHost />);
  showError("Первая ошибка");
  showError("Вторая ошибка", 2000);
  await expect.element(screen.getByRole("status")).toHaveTextContent("Вторая ошибка");
  expect(screen.container.textContent).not.toContain("Первая");
  await vi.advanceTimersByTimeAsync(1999);
  await expect.element(screen.getByRole("status")).toBeInTheDocument();
  await vi.advanceTimersByTimeAsync(1);
  await expect.element(screen.getByRole("status")).not.toBeInTheDocument();
});

test("queued snack bars wait their turn; showError drops them", async () => {
  const screen = await render(<SnackBarHost />);
  snackBar.show("one", 1000);
  snackBar.show("two", 1000);
  await expect.element(screen.getByRole("status")).toHaveTextContent("one");
  await vi.advanceTimersByTimeAsync(1000);
  await expect.element(screen.getByRole("status")).toHaveTextContent("two");
  snackBar.show("three", 1000);
  showError("failure");
  await vi.advanceTimersByTimeAsync(1000);
  await expect.element(screen.getByRole("status")).not.toBeInTheDocument();
});

test("the notice bar shows its message with the check icon and leaves after 3 + 1 seconds", async () => {
  const screen = await render(<NoticeBarHost />);
  NoticeBar("Техника успешно удалена");
  const bar = screen.getByRole("status");
  await expect.element(bar).toHaveTextContent("Техника успешно удалена");
  expect(getComputedStyle(bar.element()).backgroundColor).toBe("rgb(237, 247, 237)");
  expect(getComputedStyle(bar.element()).padding).toBe("16px");
  expect(getComputedStyle(bar.element().parentElement as HTMLElement).margin).toBe("0px 10px");
  expect(bar.element().querySelector("[data-icon='assets/icons/check_circle.svg']")).not.toBeNull();
  await page.screenshot({ path: "../../../test-results/notice_bar.png" });
  await vi.advanceTimersByTimeAsync(3000);
  await expect.element(bar).toHaveAttribute("data-phase", "leaving");
  await vi.advanceTimersByTimeAsync(1000);
  await expect.element(screen.getByRole("status")).not.toBeInTheDocument();
});

test("the notice bar takes its own margin and padding and can be swiped away", async () => {
  const screen = await render(<NoticeBarHost />);
  NoticeBar("Профиль удалён.\nБудем скучать без вас.", {
    margin: { left: 10, top: 68, right: 10, bottom: 0 },
    padding: { left: 16, top: 14, right: 16, bottom: 14 },
  });
  const bar = screen.getByRole("status");
  await expect.element(bar).toBeVisible();
  expect(getComputedStyle(bar.element()).padding).toBe("14px 16px");
  const el = bar.element();
  el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientY: 100 }));
  el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientY: 60 }));
  await expect.element(screen.getByRole("status")).not.toBeInTheDocument();
});
