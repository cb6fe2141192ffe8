import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { RowBuildsScope, useRowBuilt } from "./row_builds.tsx";

function Row({ n }: { n: number }) {
  const [built, box] = useRowBuilt<HTMLDivElement>();
  return built ? <div data-testid="row">row {n}</div> : <div ref={box} data-testid="unbuilt" />;
}

function List({
  count,
  scoped = true,
  until,
  drawing,
}: {
  count: number;
  scoped?: boolean;
  until?: "drawn" | "input";
  drawing?: unknown;
}) {
  const numbers = Array.from({ length: count }, (_, n) => n);
  const rows = numbers.map((n) => <Row key={n} n={n} />);
  return scoped ? (
    <RowBuildsScope until={until} drawing={drawing}>
      {rows}
    </RowBuildsScope>
  ) : (
    <div>{rows}</div>
  );
}

const count = (id: string) => document.querySelectorAll(`[data-testid="${id}"]`).length;

describe("rows built a few at a time", () => {
  test("the list's first drawing is whole; rows added later stand in until built", async () => {
    const screen = await render(<List count={3} />);
    expect([count("row"), count("unbuilt")]).toEqual([3, 0]);

    await screen.rerender(<List count={40} />);
    // Not exactly 3: an idle turn may already have built some of the 37 new rows by the time the
    // rerender resolves.
    expect(count("row")).toBeLessThan(40);
    await expect.poll(() => count("unbuilt")).toBe(0);
    expect(count("row")).toBe(40);
    expect(screen.container.textContent).toContain("row 39");
  });

  test("a row that goes before its turn is dropped from the queue; the others still come", async () => {
    const screen = await render(<List count={1} />);
    await screen.rerender(<List count={30} />);
    // Rows 10 to 29 unmount here, and their effect cleanup takes those still waiting out of the
    // queue.
    await screen.rerender(<List count={10} />);
    await expect.poll(() => count("unbuilt")).toBe(0);
    expect(count("row")).toBe(10);
  });

  test("a new drawing of a list that stays mounted is whole again; the same one adds as before", async () => {
    const screen = await render(<List count={3} drawing="first" />);
    // The changed value reopens the scope during render, before the 17 new rows read it for their
    // initial state.
    await screen.rerender(<List count={20} drawing="second" />);
    expect([count("row"), count("unbuilt")]).toEqual([20, 0]);
    await screen.rerender(<List count={40} drawing="second" />);
    expect(count("row")).toBeLessThan(40);
    await expect.poll(() => count("unbuilt")).toBe(0);
  });

  test("a list that scrolls itself into place is drawn whole until the member moves it", async () => {
    const screen = await render(<List count={2} until="input" />);
    await screen.rerender(<List count={20} until="input" />);
    expect([count("row"), count("unbuilt")]).toEqual([20, 0]);

    // The scope listens on the window in the capture phase, so an event dispatched there settles
    // it; the commits before it did not.
    window.dispatchEvent(new WheelEvent("wheel", { deltaY: -100 }));
    await screen.rerender(<List count={40} until="input" />);
    expect(count("row")).toBeLessThan(40);
    await expect.poll(() => count("row")).toBe(40);
  });

  test("outside a scope every row is built at once", async () => {
    const screen = await render(<List count={2} scoped={false} />);
    await screen.rerender(<List count={20} scoped={false} />);
    expect([count("row"), count("unbuilt")]).toEqual([20, 0]);
  });
});
