/*
 * Browser tests for the month range filter and for the text helpers and tiles of the transaction
 * list. The range rules are checked on bare dates through pickFrom and pickTo. The widget is then
 * driven by clicks inside Owner, a parent that keeps passing the same March to May range, so what
 * the fields show after a pick comes from the widget itself. Dates are built with `d` and compared
 * through `ymd`, both of which count months from 1.
 */
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { backButton } from "../../platform/navigation/back_button.ts";
import { DateFilterWidget, pickFrom, pickTo } from "./date_filter_widget.tsx";
import {
  formatAmount,
  formatTransactionDate,
  monthHeaderText,
  TransactionProductItem,
  TransactionTotalPrice,
} from "./transaction_tiles.tsx";

/**
 * Takes the month from 1 and gives local midnight: d(2025, 3, 1) is 1 March 2025, while Date
 * itself counts March as 2.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * The hour is compared too, so a result that is not at local midnight fails even when its day is
 * right.
 */
const ymd = (x: Date) => [x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours()];

// Each row holds the pick, the expected ends and whether the other end had to move. From June
// against an end of 31 May would turn the range round, so the end moves to 30 June. From April
// leaves 31 May alone. A picked end becomes the last day of its month: 29 February in 2024, 28 in
// 2025.
describe("range rules", () => {
  const march = d(2025, 3, 1);
  const may = d(2025, 5, 31);
  test.each([
    ["from June", () => pickFrom(d(2025, 6, 1), may), [2025, 6, 1, 0], [2025, 6, 30, 0], true],
    ["from April", () => pickFrom(d(2025, 4, 1), may), [2025, 4, 1, 0], [2025, 5, 31, 0], false],
    ["to January", () => pickTo(d(2025, 1, 1), march), [2025, 1, 1, 0], [2025, 1, 31, 0], true],
    ["to June", () => pickTo(d(2025, 6, 1), march), [2025, 3, 1, 0], [2025, 6, 30, 0], false],
    [
      "to February of a leap year",
      () => pickTo(d(2024, 2, 1), d(2024, 1, 1)),
      [2024, 1, 1, 0],
      [2024, 2, 29, 0],
      false,
    ],
    [
      "to February",
      () => pickTo(d(2025, 2, 1), d(2025, 1, 1)),
      [2025, 1, 1, 0],
      [2025, 2, 28, 0],
      false,
    ],
  ] as const)("%s", (_name, run, from, to, moved) => {
    const result = run();
    expect(ymd(result.from)).toEqual(from);
    expect(ymd(result.to)).toEqual(to);
    // pickFrom reports toMoved and pickTo reports fromMoved, so the key that is present tells
    // which one to check.
    expect("toMoved" in result ? result.toMoved : result.fromMoved).toBe(moved);
  });
});

/**
 * A parent that does not store the picked dates. Its renders pass new Date objects with the old
 * values, so a widget that went back to its props on a new object would lose the pick.
 */
function Owner({
  onFrom,
  onTo,
  onRange,
}: {
  onFrom: (d: Date) => void;
  onTo: (d: Date) => void;
  onRange?: (from: Date, to: Date) => void;
}) {
  // The value is not read; setting it just makes the parent render again.
  const [, setTick] = useState(0);
  return (
    <DateFilterWidget
      fromDate={d(2025, 3, 1)}
      toDate={d(2025, 5, 31)}
      onFromChanged={(x) => {
        onFrom(x);
        setTick((t) => t + 1);
      }}
      onToChanged={onTo}
      onRangeChanged={onRange}
    />
  );
}

describe("DateFilterWidget", () => {
  test("picking a from-month after the range moves both ends and calls both callbacks", async () => {
    const onFrom = vi.fn();
    const onTo = vi.fn();
    const onRange = vi.fn();
    const screen = await render(<Owner onFrom={onFrom} onTo={onTo} onRange={onRange} />);
    await expect.element(screen.getByText("март 2025")).toBeVisible();
    await expect.element(screen.getByText("май 2025")).toBeVisible();
    await screen.getByText("март 2025").click();
    const marchCell = page.getByRole("button", { name: "мар", exact: false });
    await expect.element(marchCell).toHaveAttribute("aria-pressed", "true");
    // The exact match keeps the picker's year apart from the field texts "март 2025" and "май
    // 2025", which contain it.
    await expect.element(page.getByText("2025", { exact: true })).toBeVisible();
    await page.screenshot({ path: "../../../test-results/month_picker.png" });
    await page.getByRole("button", { name: "Следующий год" }).click();
    await expect.element(page.getByText("2026", { exact: true })).toBeVisible();
    // Turning the year keeps the chosen month marked: March stays pressed in 2026.
    await expect
      .element(page.getByRole("button", { name: "мар" }))
      .toHaveAttribute("aria-pressed", "true");
    // Back to 2025, so that the June picked next is June 2025.
    await page.getByRole("button", { name: "Предыдущий год" }).click();
    await page.getByRole("button", { name: "июн" }).click();
    await page.getByRole("button", { name: "Выбрать" }).click();
    // Both fields read "июнь 2025" by now, so the text alone matches two elements.
    await expect.element(screen.getByText("июнь 2025").first()).toBeVisible();
    expect(onFrom).toHaveBeenCalledOnce();
    // June starts after the old end of 31 May, so one pick yields 1 June for the start and 30 June
    // for the end.
    expect(ymd(onFrom.mock.calls[0]?.[0])).toEqual([2025, 6, 1, 0]);
    expect(onTo).toHaveBeenCalledOnce();
    expect(ymd(onTo.mock.calls[0]?.[0])).toEqual([2025, 6, 30, 0]);
    // The owner's one request: the whole range as shown, once.
    expect(onRange).toHaveBeenCalledOnce();
    expect(onRange.mock.calls[0]?.map(ymd)).toEqual([
      [2025, 6, 1, 0],
      [2025, 6, 30, 0],
    ]);
    // The second field is the range's end, which must show its new month although the parent still
    // passes May.
    expect(screen.container.querySelectorAll("[data-field]")[1]?.textContent).toBe("июнь 2025");
  });

  test("dismissing the picker changes nothing", async () => {
    const onFrom = vi.fn();
    const onTo = vi.fn();
    const screen = await render(<Owner onFrom={onFrom} onTo={onTo} />);
    await screen.getByText("май 2025").click();
    await expect.element(page.getByRole("button", { name: "Выбрать" })).toBeVisible();
    await expect
      .element(page.getByRole("button", { name: "мая" }))
      .toHaveAttribute("aria-pressed", "true");
    // The back press closes the picker without a confirmed choice, so neither callback may run.
    backButton.press();
    await expect.element(page.getByRole("button", { name: "Выбрать" })).not.toBeInTheDocument();
    expect(onFrom).not.toHaveBeenCalled();
    expect(onTo).not.toHaveBeenCalled();
    await expect.element(screen.getByText("май 2025")).toBeVisible();
  });
});

describe("transaction tiles", () => {
  test.each([
    [1234567, "1 234 567.00 ₽"],
    [1234.5, "1 234.50 ₽"],
    [0, "0.00 ₽"],
    [-123, "- 123.00 ₽"],
    [-1234, "-1 234.00 ₽"],
  ])("amount %d reads %s", (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  test.each([
    [null, ""],
    [d(2025, 3, 5), "05.03.2025"],
  ])("date %s", (date, text) => {
    expect(formatTransactionDate(date)).toBe(text);
  });

  // The header keeps at most two words and capitalises the first, so "март 2025 лишнее" loses its
  // third word and an empty title stays empty.
  test.each([
    ["март 2025", "Март 2025"],
    ["март", "Март"],
    ["", ""],
    ["март 2025 лишнее", "Март 2025"],
  ])("month header of '%s'", (title, text) => {
    expect(monthHeaderText(title)).toBe(text);
  });

  test("a product without prices shows only its first row; with an old price alone, that price", async () => {
    const screen = await render(
      <>
        <TransactionProductItem name="Масло" number="A-1" quantity={1} />
        <TransactionProductItem name="Фильтр" number="B-2" quantity={2} oldPrice={950} />
        <TransactionTotalPrice total={900} totalInitial={1000} reduction={100} />
      </>,
    );
    await expect.element(screen.getByText("1 x Масло")).toBeVisible();
    await expect.element(screen.getByText("Цена: 950.00 ₽")).toBeVisible();
    // The whole container's text is searched, so these lines cover both products: neither a
    // missing price nor an old price alone may bring up a discount row.
    expect(screen.container.textContent).not.toContain("Скидка: 0");
    expect(screen.container.textContent).not.toContain("Цена со скидкой");
    await expect.element(screen.getByText("Итого: 900.00 ₽")).toBeVisible();
    await expect.element(screen.getByText("РРЦ: 1 000.00 ₽")).toBeVisible();
  });
});
