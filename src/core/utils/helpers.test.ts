import { describe, expect, test, vi } from "vitest";
import { FakeUrlLauncher } from "../../platform/links/index.ts";
import { AppValidators } from "./app_validators.ts";
import { DateInputFormatter, type EditValue } from "./date_input_formatter.ts";
import { DateTimeSerializable } from "./date_time_serializable.ts";
import { formatRu, formatTransactionDate } from "./formatting.ts";
import { followTheLink } from "./links.ts";
import { PriceModifier } from "./price_modifier.ts";
import { argbToCss, FormatException, StringColorExtensions } from "./string_color_extensions.ts";

describe("AppValidators", () => {
  test.each([
    ["isValidNickname", "", true],
    ["isValidNickname", "ab_1", true],
    ["isValidNickname", "abc", false],
    ["isValidNickname", "a".repeat(20), true],
    ["isValidNickname", "a".repeat(21), false],
    ["isValidNickname", "ёжик_Ёж", true],
    ["isValidNickname", "ab c", false],
    ["isValidNickname", "abcd\n", false],
    ["isValidEmail", "", false],
    ["isValidEmail", "user.name@mail.ru", true],
    ["isValidEmail", "user@mail.r", false],
    ["isValidEmail", "user@@mail.ru", false],
    ["isValidCyrillicName", "Анна-Мария", true],
    ["isValidCyrillicName", "Пётр Ильич", true],
    ["isValidCyrillicName", "Anna", false],
    ["isValidCyrillicName", "", false],
  ] as const)("%s(%j) is %s", (check, text, valid) => {
    expect(AppValidators[check](text)).toBe(valid);
  });
});

describe("PriceModifier.toPrice", () => {
  test.each([
    [1234567, {}, "1 234 567 ₽"],
    [1000, {}, "1 000 ₽"],
    [100, {}, "100 ₽"],
    [0, {}, "0 ₽"],
    [950, { withOutSymbol: "" }, "950"],
    [1234.5, { precision: 2 }, "1 234.50 ₽"],
    [999999.999, { precision: 2 }, "1 000 000.00 ₽"],
    [-123, {}, "- 123 ₽"],
    [-1234, {}, "-1 234 ₽"],
    [-1234.5, { precision: 2, withOutSymbol: "" }, "-1 234.50"],
    [12.6, {}, "13 ₽"],
  ])("%d %j gives %s", (amount, options, text) => {
    expect(PriceModifier.toPrice(amount, options)).toBe(text);
  });
});

describe("StringColorExtensions.toColor", () => {
  test.each([
    ["FF0BC2FB", 0xff0bc2fb],
    ["#0BC2FB", 0xff0bc2fb],
    ["0BC2FB", 0x000bc2fb],
    ["80ffffff", 0x80ffffff],
    ["1FF0BC2FB", 0xff0bc2fb],
  ])("%s reads as its ARGB value", (text, argb) => {
    expect(StringColorExtensions.toColor(text)).toBe(argb);
  });

  test.each(["", "red", "#GG0000", "FF 00 00"])("%j is a format error", (text) => {
    expect(() => StringColorExtensions.toColor(text)).toThrow(FormatException);
  });

  test("gives a CSS colour", () => {
    expect(argbToCss(0xff0bc2fb)).toBe("rgba(11, 194, 251, 1)");
    expect(argbToCss(0x00000000)).toBe("rgba(0, 0, 0, 0)");
  });
});

describe("DateInputFormatter", () => {
  const type = (keys: string) =>
    [...keys].reduce<EditValue>(
      (value, key) =>
        DateInputFormatter.formatEditUpdate(value, {
          text: value.text + key,
          cursor: value.text.length + 1,
        }),
      { text: "", cursor: 0 },
    );

  test("typing eight digits one by one shows the date; a ninth changes nothing", () => {
    expect(type("12031990")).toEqual({ text: "12.03.1990", cursor: 10 });
    expect(type("120319905").text).toBe("12.03.1990");
  });

  test("pasting the digits at once gives the same date", () => {
    const pasted = DateInputFormatter.formatEditUpdate(
      { text: "", cursor: 0 },
      { text: "12031990", cursor: 8 },
    );
    expect(pasted.text).toBe("12.03.1990");
  });

  test("an impossible day or month is refused once the year begins", () => {
    expect(type("3501").text).toBe("35.01");
    expect(type("35012").text).toBe("35.01");
    expect(type("1213").text).toBe("12.13");
    expect(type("12131").text).toBe("12.13");
  });

  test("clearing the field is accepted", () => {
    const cleared = DateInputFormatter.formatEditUpdate(
      { text: "1", cursor: 1 },
      { text: "", cursor: 0 },
    );
    expect(cleared).toEqual({ text: "", cursor: 0 });
  });
});

describe("dates", () => {
  test("DateTimeSerializable reads ISO texts into local time and writes them back without a zone", () => {
    const d = DateTimeSerializable.fromJson("1990-03-12T00:00:00");
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([1990, 2, 12, 0]);
    expect(DateTimeSerializable.toJson(d)).toBe("1990-03-12T00:00:00.000");
    const utc = DateTimeSerializable.fromJson("2024-01-01T12:00:00Z");
    expect(utc.getTime()).toBe(Date.UTC(2024, 0, 1, 12));
    expect(() => DateTimeSerializable.fromJson(19900312)).toThrow();
    expect(() => DateTimeSerializable.fromJson("yesterday")).toThrow();
  });

  test("formats in the Russian forms the screens use", () => {
    const d = new Date(2024, 2, 5);
    expect(formatTransactionDate(d)).toBe("05.03.2024");
    expect(formatRu(d, "d MMMM y")).toBe("5 марта 2024");
    expect(formatRu(d, "LLLL yyyy")).toBe("март 2024");
    expect(formatRu(d, "d MMM")).toBe("5 мар.");
    expect(formatRu(d, "MMM")).toBe("мар.");
  });
});

describe("followTheLink", () => {
  const host = () => ({ showSnackBar: vi.fn<(text: string, ms: number) => void>() });

  test.each([
    "https://quorvel.example/doc.pdf",
    "http://quorvel.example",
    "mailto:support@quorvel.example",
    "tel:+79001234567",
    "yandexnavi://build_route_on_map?lat_to=1.0&lon_to=2.0",
  ])("opens %s", async (address) => {
    const launcher = new FakeUrlLauncher();
    const context = host();
    await followTheLink(context, address, launcher, () => {});
    expect(launcher.opened).toHaveLength(1);
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });

  test.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://x#Intent;end",
    "not a link",
    "",
  ])("refuses %j with the failure snack bar", async (address) => {
    const launcher = new FakeUrlLauncher();
    const context = host();
    const lines: string[] = [];
    await followTheLink(context, address, launcher, (l) => lines.push(l));
    expect(launcher.opened).toEqual([]);
    expect(context.showSnackBar).toHaveBeenCalledWith("Ошибка открытия документа", 2000);
    expect(lines[0]).toMatch(/^Refused to open a link/);
  });

  test("an address the platform cannot open ends in the snack bar", async () => {
    const context = host();
    await followTheLink(context, "https://x.example/", new FakeUrlLauncher(["https://x.example/"]));
    expect(context.showSnackBar).toHaveBeenCalledWith("Ошибка открытия документа", 2000);
  });
});
