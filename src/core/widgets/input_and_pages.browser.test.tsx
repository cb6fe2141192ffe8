/*
 * Browser tests for the masked text field and the swiped page view. The field is typed into
 * through Phone, which holds the value as a form would. The page view is moved through its handle,
 * and the test waits for the page number to come back through onPageChanged.
 */
import { useState } from "react";
import { expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { PageView, type PageViewHandle } from "./page_view.tsx";
import { MaskedInput, type MaskitoOptions } from "./ui_kit/masked_input.tsx";

const digit = /\d/;
/**
 * Strings are fixed characters and each `digit` is a slot to fill: ten slots after "+7".
 */
const phoneMask: MaskitoOptions = {
  mask: [
    "+",
    "7",
    " ",
    "(",
    digit,
    digit,
    digit,
    ")",
    " ",
    digit,
    digit,
    digit,
    "-",
    digit,
    digit,
    "-",
    digit,
    digit,
  ],
};

function Phone({ onChange }: { onChange: (v: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <MaskedInput
      aria-label="Телефон"
      mask={phoneMask}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
    />
  );
}

test("the masked input shapes typed digits and refuses letters", async () => {
  const onChange = vi.fn();
  const screen = await render(<Phone onChange={onChange} />);
  const input = screen.getByLabelText("Телефон");
  await userEvent.click(input);
  // The letter is dropped and the ten digits 9001234567 fill the ten slots; the mask adds the
  // rest.
  await userEvent.keyboard("9a001234567");
  await expect.element(input).toHaveValue("+7 (900) 123-45-67");
  expect(onChange).toHaveBeenLastCalledWith("+7 (900) 123-45-67");
});

test("the page view reports the page it moves to", async () => {
  const onPageChanged = vi.fn();
  let handle: PageViewHandle | null = null;
  await render(
    <PageView
      ref={(h) => {
        handle = h;
      }}
      pages={["Первая", "Вторая", "Третья"].map((t) => (
        <div key={t} style={{ height: 100 }}>
          {t}
        </div>
      ))}
      onPageChanged={onPageChanged}
    />,
  );
  await expect.element(page.getByText("Первая")).toBeVisible();
  await expect.poll(() => handle).not.toBeNull();
  // TypeScript does not follow the assignment made in the ref callback and still takes `handle`
  // for null, hence the cast.
  (handle as PageViewHandle | null)?.goTo(2, true);
  await expect.poll(() => onPageChanged.mock.calls.at(-1)?.[0]).toBe(2);
});
