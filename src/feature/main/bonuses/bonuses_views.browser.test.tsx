/*
 * Renders the home bonus block in a browser, under a router with stub pages, and follows the
 * member's taps. The codes are decoded from the drawn picture, so the checks cover the encoder as
 * well as the text given to it. One test walks from the small code through the sheet to the
 * burn-out list; a table test covers cards with nothing to burn.
 */
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { createRootRouter, NavigationRoot } from "../../../platform/navigation/index.ts";
import { decodeQrSvg } from "../../../test_support/qr_decode.ts";
import { BonusesBurnOutRoute, BonusesRoute, HomeRoute } from "../routes.ts";
import { BonusesMainWidget } from "./bonuses_main_widget.tsx";

const stub = (name: string) => ({ name, page: () => <p>{`page ${name}`}</p> });

async function renderBlock(props: { burnoutAmount?: number; burnoutAt?: Date }) {
  const router = createRootRouter([
    {
      name: HomeRoute.routeName,
      path: "/",
      initial: true,
      page: () => <BonusesMainWidget phone="+7 (900) 000-00-01" total={12500} {...props} />,
    },
    stub(BonusesRoute.routeName),
    stub(BonusesBurnOutRoute.routeName),
  ]);
  const screen = await render(
    <div style={{ position: "relative", width: 412, height: 915 }}>
      <NavigationRoot router={router} />
    </div>,
  );
  // `stack` is a function so that the entries are read when asked, after navigation, not at render
  // time.
  return { screen, router, stack: () => router.entries.map((e) => e.name) };
}

const qrOf = (element: Element) => element.querySelector("svg") as SVGSVGElement;

describe("bonus block", () => {
  test("both codes carry the member's phone as held; the burn-out list opens after the sheet closes", async () => {
    // Months count from 0, so 5 is June and the card has to show 30.06.2025.
    const { screen, stack } = await renderBlock({
      burnoutAmount: 300,
      burnoutAt: new Date(2025, 5, 30),
    });
    const small = screen.getByRole("button", { name: "Показать бонусный QR-код" });
    // The block's first frame holds the code's place with a white square of its size; the code
    // is encoded after that frame.
    const square = small.getByTestId("qr-placeholder");
    await expect.element(square).toBeVisible();
    expect(small.element().querySelector("svg")).toBeNull();
    const box = square.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([116, 116]);
    const code = small.getByRole("img", { name: "Бонусный QR-код" });
    await expect.element(code).toBeVisible();
    const drawn = code.element().getBoundingClientRect();
    // The code must take exactly the square's place, with the same left edge and the same 116
    // pixels, so nothing shifts when it appears.
    expect([drawn.left, drawn.width, drawn.height]).toEqual([box.left, 116, 116]);
    expect(square.query()).toBeNull();
    expect(await decodeQrSvg(qrOf(small.element()))).toBe(
      '{"phone":"+7 (900) 000-00-01","type":"bonus"}',
    );
    await expect.element(screen.getByText("12 500").first()).toBeVisible();
    await expect.element(screen.getByText("сгорают 30.06.2025").first()).toBeVisible();

    await small.click();
    const sheet = screen.getByRole("dialog", { name: "Ваш бонусный счёт" });
    await expect.element(sheet).toBeVisible();
    // The small code has already loaded the encoder, so the sheet draws its own code on the first
    // render and no further wait is needed.
    const big = qrOf(sheet.element());
    expect(big.getAttribute("width")).toBe("350");
    expect(await decodeQrSvg(big)).toBe('{"phone":"+7 (900) 000-00-01","type":"bonus"}');

    await sheet.getByRole("button", { name: "Сгорание баллов" }).click();
    await expect.element(screen.getByText("page BonusesBurnOutRoute")).toBeVisible();
    await expect.element(sheet).not.toBeInTheDocument();
    // The list sits directly on the home page: the closed sheet leaves no entry between them.
    expect(stack()).toEqual(["HomeRoute", "BonusesBurnOutRoute"]);
  });

  // An absent amount becomes 0, so the first two cases fail on the amount and the third on the
  // missing date.
  test.each([
    ["no burn-out", {}],
    ["a burn-out of 0", { burnoutAmount: 0, burnoutAt: new Date(2025, 5, 30) }],
    ["no burn-out date", { burnoutAmount: 300 }],
  ])("%s: no burn-out lines; the card opens the history", async (_name, props) => {
    const { screen, stack } = await renderBlock(props);
    // Waiting for the balance comes first, because the absence check below would also pass before
    // the card is drawn.
    await expect.element(screen.getByText("12 500")).toBeVisible();
    expect(screen.getByText(/сгорают/).query()).toBeNull();
    await screen.getByRole("button", { name: "История бонусов" }).click();
    await expect.element(screen.getByText("page BonusesRoute")).toBeVisible();
    expect(stack()).toEqual(["HomeRoute", "BonusesRoute"]);
  });
});
