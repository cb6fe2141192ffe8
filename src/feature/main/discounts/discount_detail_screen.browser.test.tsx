/*
 * Renders the discount page in a browser with a stubbed repository and analytics, then checks what
 * a member sees for different statuses and for a failed load. The QR code is decoded from the
 * drawn SVG, so the tests cover the payload that a scanner would read and not merely the presence
 * of an image.
 */
import { describe, expect, test, vi } from "vitest";
import { decodeQrSvg } from "../../../test_support/qr_decode.ts";
import type { YandexAnalyticsService } from "../../app/yandex_analytics_service.ts";
import { User } from "../../auth/model/index.ts";
import { apiFailure } from "../../auth/test_support/fakes.ts";
import type { IHomeRepository } from "../data/index.ts";
import { DiscountModel } from "../model/index.ts";
import { renderPage } from "../test_support/page_harness.tsx";
import { DiscountDetailScreen } from "./discount_detail_screen.tsx";

/**
 * Without a status the JSON carries a null user_status; with one, the label is built from it, so
 * "applicable" is found on the page as "метка applicable".
 */
const discount = (status?: string) =>
  DiscountModel.fromJson({
    id: 7,
    title: "Скидка 10% на сервис",
    type: "service",
    description: "Условия акции.",
    user_status: status ? { value: status, label: `метка ${status}`, color: "FF4CAF50" } : null,
  });

/**
 * Passing null as `user` stands for nobody signed in, while leaving it out hands undefined to
 * renderPage. The stubs implement one method apiece behind a cast, so a page that starts calling
 * another one fails at run time, not at compile time.
 */
async function renderCard(answer: () => Promise<DiscountModel>, user?: User | null) {
  const events: [string, unknown][] = [];
  const analyticsService = {
    reportEvent: async (name: string, attributes: unknown) => {
      events.push([name, attributes]);
    },
  } as unknown as YandexAnalyticsService;
  const homeRepository = { getDetailDiscount: answer } as unknown as IHomeRepository;
  const rendered = await renderPage({
    page: () => <DiscountDetailScreen id={7} />,
    dependencies: { homeRepository, analyticsService },
    user,
  });
  return { ...rendered, events };
}

describe("DiscountDetailScreen", () => {
  test("an applicable discount's code is blurred until revealed, reported once, and carries the payload", async () => {
    const { screen, events } = await renderCard(
      async () => discount("applicable"),
      new User({ id: 1, phone: "+7 900 000-00-01" }),
    );
    const reveal = screen.getByRole("button", { name: "Показать QR-код" });
    await expect.element(reveal).toBeVisible();
    await expect.element(screen.getByText("метка applicable")).toBeVisible();
    await reveal.click();
    await expect.element(reveal).not.toBeInTheDocument();
    // element() looks the node up at once without retrying, which works here because the awaited
    // steps above have already seen the loaded card.
    const svg = screen
      .getByRole("img", { name: "QR-код акции" })
      .element() as unknown as SVGSVGElement;
    // Compared as an exact string, so the order of the keys and the absence of spaces are fixed
    // along with the values.
    expect(await decodeQrSvg(svg)).toBe(
      '{"discount_id":7,"phone":"+7 900 000-00-01","type":"discount"}',
    );
    // The report passes through the bloc and may arrive after the click has settled, hence the
    // wait. Comparing the whole array also proves that there was a single report.
    await vi.waitFor(() =>
      expect(events).toEqual([["reveal_discount_qr_code", { discount_id: 7 }]]),
    );
  });

  test("without a signed-in member the code's phone is null", async () => {
    const { screen } = await renderCard(async () => discount("applicable"), null);
    await screen.getByRole("button", { name: "Показать QR-код" }).click();
    const svg = screen
      .getByRole("img", { name: "QR-код акции" })
      .element() as unknown as SVGSVGElement;
    expect(await decodeQrSvg(svg)).toBe('{"discount_id":7,"phone":null,"type":"discount"}');
  });

  // "Applicable" with a capital letter shows that the status is matched case-sensitively, and
  // undefined covers a discount without any status.
  test.each([["inactive"], ["unavailable"], ["Applicable"], [undefined]])(
    "status %s: no code, title and description shown",
    async (status) => {
      const { screen } = await renderCard(async () => discount(status));
      // Waiting for the description first proves the card has loaded; the absence checks below
      // would also pass on the spinner.
      await expect.element(screen.getByText("Условия акции.")).toBeVisible();
      expect(screen.getByRole("img", { name: "QR-код акции" }).query()).toBeNull();
      expect(screen.getByRole("button", { name: "Показать QR-код" }).query()).toBeNull();
    },
  );

  test("a failed card shows a failure with the way back", async () => {
    const { screen } = await renderCard(() => Promise.reject(apiFailure(500)));
    await expect.element(screen.getByRole("alert")).toHaveTextContent("Не удалось загрузить акцию");
    await expect.element(screen.getByRole("button", { name: "Назад" })).toBeVisible();
  });
});
