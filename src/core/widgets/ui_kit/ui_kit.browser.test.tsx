/*
 * Renders the toolkit's widgets in a real browser and checks what the user gets: computed colours,
 * measured sizes and the callbacks that fire. Small stateful wrappers stand in for a parent where
 * a widget needs its value passed back. Results that arrive after rendering, such as loaded icons
 * or measured shapes, are awaited or polled, while settled styles are read once.
 */
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppBackButton } from "./app_back_button.tsx";
import { AppBorderButton } from "./app_border_button.tsx";
import { AppButton } from "./app_button.tsx";
import { AppColors } from "./app_colors.ts";
import { AppIcons } from "./app_icons.tsx";
import { AppProgressBar } from "./app_progress_bar.tsx";
import { AppTabBar } from "./app_tab_bar.tsx";
import { AppTextButton } from "./app_text_button.tsx";
import { AppLabelTextField, AppTextField } from "./app_text_field.tsx";
import { DashedFrame } from "./dashed_frame.tsx";
import { AddPhotoPlaceholder, EmptyPhotoPlaceholder } from "./photo_placeholders.tsx";
import { MaybePopContext } from "./pop_route_context.ts";
import { DrawTadaHeightShape, shapePoints } from "./shapes.tsx";
import { WarningContainer } from "./warning_container.tsx";

/**
 * The inactive button's background, written the way getComputedStyle reports colours.
 */
const GREY = "rgb(158, 158, 158)";

/**
 * Holds the field's text as a parent would. The paragraph after the field shows whether an error
 * moves the content that follows.
 */
function Form({ error }: { error?: string }) {
  const [value, setValue] = useState("");
  return (
    <div>
      <AppTextField
        value={value}
        onChange={setValue}
        hintText="Ник"
        errorText={error}
        maxLines={1}
      />
      <p>below</p>
    </div>
  );
}

/**
 * Feeds the tapped index back into the bar, without which a tap would never change the selected
 * segment.
 */
function Tabs() {
  const [index, setIndex] = useState(0);
  return <AppTabBar tabs={["Все", "Мои"]} selectedIndex={index} onSelect={setIndex} />;
}

describe("AppButton", () => {
  // A button is active only when it is enabled and also has a callback; lacking either gives the
  // same grey look.
  test.each([
    { name: "enabled with a callback", enabled: true, withTap: true, active: true },
    { name: "enabled without a callback", enabled: true, withTap: false, active: false },
    { name: "disabled with a callback", enabled: false, withTap: true, active: false },
  ])("$name", async ({ enabled, withTap, active }) => {
    const onTap = vi.fn();
    const screen = await render(
      <AppButton
        title="Войти"
        enabled={enabled}
        onTap={withTap ? onTap : undefined}
        gradient={AppColors.primaryGradient}
      />,
    );
    const button = screen.getByRole("button", { name: "Войти" });
    await expect.element(button).toHaveStyle({ textTransform: "uppercase" });
    const style = getComputedStyle(button.element());
    // The look and the tap are checked together, so a button cannot look active and ignore taps,
    // or the reverse.
    if (active) {
      expect(style.backgroundImage).toContain("linear-gradient");
      expect(style.color).toBe("rgb(255, 255, 255)");
      await button.click();
      expect(onTap).toHaveBeenCalledTimes(1);
    } else {
      expect(style.backgroundColor).toBe(GREY);
      expect(style.backgroundImage).toBe("none");
      expect(style.color).toBe("rgba(255, 255, 255, 0.6)");
      // Clicks through the DOM rather than the locator, so the test does not depend on the button
      // being ready for a simulated pointer.
      (button.element() as HTMLElement).click();
      expect(onTap).not.toHaveBeenCalled();
    }
    // Both flags go into the name, so the three cases write three different pictures, such as
    // app_button_true_false.png.
    await page.screenshot({
      path: `../../../../test-results/app_button_${enabled}_${withTap}.png`,
    });
  });

  test("a child replaces the title and keeps the inactive look", async () => {
    const screen = await render(
      <AppButton title="Сохранить" enabled={false} onTap={() => {}} child={<span>loading</span>} />,
    );
    await expect.element(screen.getByText("loading")).toBeVisible();
    // The child must stand in place of the title, not beside it.
    expect(screen.container.textContent).not.toContain("Сохранить");
    expect(getComputedStyle(screen.getByRole("button").element()).backgroundColor).toBe(GREY);
  });
});

test("a disabled AppBorderButton ignores taps but keeps its colours", async () => {
  const onTap = vi.fn();
  const screen = await render(<AppBorderButton title="Отмена" enabled={false} onTap={onTap} />);
  const button = screen.getByRole("button", { name: "Отмена" });
  // The event bubbles so that it can reach React's listener, which sits on the root container
  // rather than on the button.
  (button.element() as HTMLElement).dispatchEvent(new MouseEvent("click", { bubbles: true }));
  expect(onTap).not.toHaveBeenCalled();
  expect(getComputedStyle(button.element()).color).toBe("rgb(0, 155, 180)");
});

describe("text fields", () => {
  test("an error shows red text, a red outline of 2 and its words on a line of their own", async () => {
    const screen = await render(<Form />);
    // The field's height follows the font: measure once Roboto is in.
    await document.fonts.load("16px Roboto");
    // Taken before the error appears, as the baseline for the shift checked further down.
    const below = screen.getByText("below").element().getBoundingClientRect().top;
    await screen.rerender(<Form error="Неверный ник" />);
    await expect.element(screen.getByText("Неверный ник")).toBeVisible();
    // The field has no aria-label, so it is found by its hint.
    const input = screen.getByRole("textbox", { name: "Ник" }).element();
    expect(getComputedStyle(input).color).toBe("rgb(211, 47, 47)");
    // The outline belongs to the frame around the input, hence the parent element.
    const frame = getComputedStyle(input.parentElement as HTMLElement);
    expect(frame.borderTopColor).toBe("rgb(211, 47, 47)");
    expect(frame.borderTopWidth).toBe("2px");
    // The words push what follows down rather than overprint it.
    const words = screen.getByText("Неверный ник").element().getBoundingClientRect();
    const next = screen.getByText("below").element().getBoundingClientRect();
    // Read from top to bottom: the words start no higher than the input's bottom edge, the
    // paragraph starts no higher than the end of the words, and it sits lower than it did without
    // the error.
    expect(words.top).toBeGreaterThanOrEqual(input.getBoundingClientRect().bottom);
    expect(next.top).toBeGreaterThanOrEqual(words.bottom);
    expect(next.top).toBeGreaterThan(below);
    await page.screenshot({ path: "../../../../test-results/app_text_field_error.png" });
    // Dropping the error must restore the normal colour on the same input element, which stays
    // mounted across the rerenders.
    await screen.rerender(<Form />);
    expect(getComputedStyle(input).color).toBe("rgb(50, 50, 50)");
  });

  test("one line is a plain input; no line limit gives a growing multi-line field", async () => {
    // Neither field has an onChange: only the element chosen for each line limit matters here.
    const screen = await render(
      <>
        <AppTextField value="" hintText="one" maxLines={1} />
        <AppTextField value="" hintText="many" />
      </>,
    );
    expect(screen.getByRole("textbox", { name: "one" }).element().tagName).toBe("INPUT");
    expect(screen.getByRole("textbox", { name: "many" }).element().tagName).toBe("TEXTAREA");
  });

  test("input filters decide what the field keeps", async () => {
    const onChange = vi.fn();
    // Refuses the whole edit instead of stripping the bad characters, and accepts empty text so
    // that the field can be cleared.
    const digitsOnly = (old: string, next: string) => (/^\d*$/.test(next) ? next : old);
    const screen = await render(
      <AppLabelTextField
        value=""
        label="Код"
        onChange={onChange}
        inputFilters={[digitsOnly]}
        maxLines={1}
      />,
    );
    const input = screen.getByLabelText("Код");
    // The filter turns "x" back into the old "", which equals the value, so the parent hears
    // nothing.
    await input.fill("x");
    expect(onChange).not.toHaveBeenCalled();
    // The value prop stays "" throughout, so "12" is compared with the empty text and reported as
    // a change.
    await input.fill("12");
    expect(onChange).toHaveBeenLastCalledWith("12");
  });
});

test("the tab bar fills the selected segment, drawn 30 high, tapped over 48", async () => {
  const screen = await render(<Tabs />);
  const mine = screen.getByRole("tab", { name: "Мои" });
  // Selection starts at index 0, so the second tab becomes selected only if the tap travels
  // through onSelect and back as selectedIndex.
  await mine.click();
  await expect.element(mine).toHaveAttribute("aria-selected", "true");
  // The fill is painted by a pseudo-element, which lets the coloured part be lower than the 48 px
  // button that takes the tap.
  const fill = getComputedStyle(mine.element(), "::before");
  expect(fill.backgroundColor).toBe("rgb(0, 155, 180)");
  // The outline's 30 less its border above and below.
  expect(fill.height).toBe("28px");
  expect(mine.element().getBoundingClientRect().height).toBe(48);
  expect(getComputedStyle(mine.element()).color).toBe("rgb(255, 255, 255)");
  const all = screen.getByRole("tab", { name: "Все" }).element();
  expect(getComputedStyle(all).color).toBe("rgb(0, 155, 180)");
});

// The first and last valid indexes, then one step beyond each end, where no dot may be coloured.
test.each([
  [0, [true, false, false, false]],
  [3, [false, false, false, true]],
  [4, [false, false, false, false]],
  [-1, [false, false, false, false]],
])("progress dots at index %i", async (index, expected) => {
  const screen = await render(<AppProgressBar currentIndex={index} />);
  // React writes the boolean as "true" or "false", so the selector finds all four dots and not
  // just the active one.
  const dots = [...screen.container.querySelectorAll("[data-active]")];
  expect(dots.map((d) => getComputedStyle(d).backgroundColor === "rgb(0, 155, 180)")).toEqual(
    expected,
  );
});

test("WarningContainer shows the body and the button only when given", async () => {
  const onTap = vi.fn();
  const screen = await render(
    <>
      <WarningContainer title="Только заголовок" text="" />
      <WarningContainer title="Нужно обновить" text="Текст" onTap={onTap} buttonLabel="Обновить" />
    </>,
  );
  // Both containers have the alert role and come in document order: the one with a title alone
  // first.
  const [bare, full] = screen.getByRole("alert").all();
  // Exact equality also proves that the empty body and the absent button add no text.
  expect(bare?.element().textContent).toBe("Только заголовок");
  await expect.element(screen.getByText("Текст")).toBeVisible();
  const button = screen.getByRole("button", { name: "Обновить" });
  expect(button.element().textContent).toBe("Обновить");
  await button.click();
  expect(onTap).toHaveBeenCalledOnce();
  expect(full).toBeDefined();
});

test("AppBackButton pops through the router unless given its own callback", async () => {
  const pop = vi.fn();
  const own = vi.fn();
  const screen = await render(
    <MaybePopContext value={pop}>
      <AppBackButton />
      <AppBackButton onTap={own} color={0xffffffff} />
    </MaybePopContext>,
  );
  // Both buttons share one accessible name and are told apart by their order.
  const [plain, custom] = screen.getByRole("button", { name: "Назад" }).all();
  await plain?.click();
  expect(pop).toHaveBeenCalledOnce();
  await custom?.click();
  expect(own).toHaveBeenCalledOnce();
  // Still one call, from the first button: a custom callback replaces the pop and does not run
  // beside it.
  expect(pop).toHaveBeenCalledOnce();
});

test("icons keep their own colours unless tinted, and use their default sizes", async () => {
  const screen = await render(
    <>
      {AppIcons.checkCircle()}
      {AppIcons.like({ color: 0xffd1d3d9 })}
      {AppIcons.location({ width: 30 })}
    </>,
  );
  // Icons carry their asset path in data-icon, which finds them whichever element they are drawn
  // with.
  const check = screen.container.querySelector("[data-icon='assets/icons/check_circle.svg']");
  expect(check?.tagName).toBe("IMG");
  expect(check?.getBoundingClientRect().width).toBe(22);
  const like = screen.container.querySelector("[data-icon='assets/icons/like.svg']") as HTMLElement;
  // The tint is an ARGB number: 0xffd1d3d9 is opaque, with d1, d3 and d9 giving 209, 211 and 217.
  // A tinted icon shows it as its background colour.
  expect(getComputedStyle(like).backgroundColor).toBe("rgb(209, 211, 217)");
  expect(like.getBoundingClientRect().width).toBe(12);
  const location = screen.container.querySelector("[data-icon='assets/icons/location.svg']");
  // Only the width was given, so the height keeps its default of 16 instead of scaling along.
  expect(location?.getBoundingClientRect()).toMatchObject({ width: 30, height: 16 });
  // Stays 0 until the picture has loaded, so this waits for the file and fails if it never
  // arrives.
  await expect.poll(() => (check as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
});

test("the tab icons are drawn in the page, in their tint, and follow a new tint", async () => {
  const screen = await render(AppIcons.home({ color: AppColors.primary }));
  // Looked up afresh on each call, because the svg may not be in the page right after rendering;
  // until then it gives null and the poll goes on.
  const drawn = () => screen.container.querySelector("[data-icon='assets/icons/home.svg'] > svg");
  await expect
    .poll(() => drawn() && getComputedStyle(drawn() as Element).fill)
    .toBe("rgb(0, 155, 180)");
  expect(drawn()?.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
  // Kept to compare identity after the tint changes.
  const first = drawn();
  await screen.rerender(AppIcons.home({ color: 0xffd1d3d9 }));
  await expect.poll(() => getComputedStyle(drawn() as Element).fill).toBe("rgb(209, 211, 217)");
  // Recoloured in place, not drawn anew.
  expect(drawn()).toBe(first);
  // Without a tint the icon falls back to its default dark colour.
  await screen.rerender(AppIcons.home());
  await expect.poll(() => getComputedStyle(drawn() as Element).fill).toBe("rgb(50, 50, 50)");
  // The rerenders must not leave a second drawing behind.
  expect(screen.container.querySelectorAll("svg")).toHaveLength(1);
});

describe("shapes and frames", () => {
  test("the tada triangle scales with the height", () => {
    // The peak lies at 0.4 of the height, 0.4 * 800 = 320, and the base 20 below it at 340; the
    // peak's x is half of 400.
    expect(shapePoints.tadaHeight(400, 800)).toEqual([
      [200, 320],
      [0, 340],
      [400, 340],
    ]);
    // This shape is measured from the bottom instead: 200 - 340 = -140, so on a low canvas the
    // peak rises above the top edge.
    expect(shapePoints.bigTriangle(300, 200)[0]).toEqual([150, -140]);
  });

  test("a shape fills its positioned parent", async () => {
    const screen = await render(
      <div style={{ position: "relative", width: 400, height: 800 }}>
        <DrawTadaHeightShape />
      </div>,
    );
    // The shape draws from its measured size, so the points are polled until that size is known.
    await expect
      .poll(() => screen.container.querySelector("polygon")?.getAttribute("points"))
      .toBe("200,320 0,340 400,340");
  });

  test("a shape is drawn at its size in the first painted frame, and follows a resize", async () => {
    // A frame callback runs before the paint, and a timer set inside it runs later, normally once
    // that frame is painted. The checks that follow do not poll, so a size that arrives late fails
    // the test.
    const afterPaint = () =>
      new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const screen = await render(
      <div data-testid="box" style={{ position: "relative", width: 400, height: 800 }}>
        <DrawTadaHeightShape />
      </div>,
    );
    const points = () => screen.container.querySelector("polygon")?.getAttribute("points");
    await afterPaint();
    expect(points()).toBe("200,320 0,340 400,340");
    // Changes the DOM without a rerender, so the shape has to notice the new size itself. At 500
    // high the peak moves to 200 and the base to 220.
    (screen.getByTestId("box").element() as HTMLElement).style.height = "500px";
    await afterPaint();
    expect(points()).toBe("200,200 0,220 400,220");
  });

  test("the dashed frame runs one dash pattern around its child, inset by 2", async () => {
    const screen = await render(<AddPhotoPlaceholder />);
    await expect.element(screen.getByText("+")).toBeVisible();
    const outline = screen.getByTestId("dashed-outline").element();
    expect(outline.getAttribute("stroke-dasharray")).toBe("2 2");
    // The tile is 100 wide with 2 of padding on each side, 104 in all. The path runs half a pixel
    // inside that edge, at 103.5, so its 1-px line covers whole pixels.
    await expect.poll(() => outline.getAttribute("d")).toBe("M0.5 0.5 H103.5 V103.5 H0.5 Z");
  });

  // An infinite side becomes 100%, so the parent needs a fixed size to be measured against.
  test("an infinite empty photo fills a fixed box", async () => {
    const screen = await render(
      <div style={{ width: 120, height: 120 }}>
        <EmptyPhotoPlaceholder side={Number.POSITIVE_INFINITY} />
      </div>,
    );
    const box = screen.getByTestId("empty-photo").element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([120, 120]);
  });

  test("DashedFrame lays its child inside", async () => {
    const screen = await render(
      <DashedFrame>
        <div style={{ width: 50, height: 20 }}>x</div>
      </DashedFrame>,
    );
    await expect.element(screen.getByText("x")).toBeVisible();
  });
});

test("the text button is tapped in capitals over 48 px, and not while it is off", async () => {
  const onTap = vi.fn();
  const screen = await render(
    <>
      <AppTextButton onTap={onTap}>пропустить</AppTextButton>
      <AppTextButton onTap={onTap} enabled={false}>
        позже
      </AppTextButton>
    </>,
  );
  const on = screen.getByRole("button", { name: "пропустить" });
  await expect.element(on).toHaveStyle({ textTransform: "uppercase" });
  // The text alone would be lower than this; the minimum keeps the tap area large enough for a
  // finger.
  expect(on.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  await on.click();
  // The second button is checked by its disabled state and is not clicked, so the single call
  // counted next comes from the enabled one.
  await expect.element(screen.getByRole("button", { name: "позже" })).toBeDisabled();
  expect(onTap).toHaveBeenCalledTimes(1);
});
