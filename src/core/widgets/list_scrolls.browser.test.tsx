/*
 * Checks in a browser how useDeferredListScrolls holds back a scroll event and replaces it with
 * one of its own. Scroller gives the hook a 100 px box over 10,000 px of content. The test records
 * what a listener on the box hears, and when.
 */
import { useState } from "react";
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { useDeferredListScrolls } from "./list_scrolls.ts";

function Scroller({ onScroller }: { onScroller: (element: HTMLDivElement) => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useDeferredListScrolls(scroller);
  return (
    <div>
      <div
        ref={(element) => {
          setScroller(element);
          if (element) onScroller(element);
        }}
        style={{ height: 100, overflowY: "auto" }}
      >
        <div style={{ height: 10_000 }} />
      </div>
    </div>
  );
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

test("the scroller's own listeners hear of a scroll in a task after the frame's, where it is then", async () => {
  let scroller: HTMLDivElement | undefined;
  await render(<Scroller onScroller={(element) => (scroller = element)} />);
  if (!scroller) throw new Error("no scroller");
  const list = scroller;
  const heard: { offset: number; trusted: boolean }[] = [];
  list.addEventListener("scroll", (e) =>
    heard.push({ offset: list.scrollTop, trusted: e.isTrusted }),
  );
  // The browser's own event, seen on its way down.
  let heardWhenScrolled: number | undefined;
  // Notes how many events the box's listener had heard when the browser's own one came by.
  const seen = (e: Event) => {
    if (e.target === list && e.isTrusted) heardWhenScrolled = heard.length;
  };
  // Capture on the window runs before the hook's capture listener on the parent, which stops the
  // event there.
  addEventListener("scroll", seen, true);
  try {
    list.scrollTop = 800;
    await frame();
    await nextTask();
    // Messages and timers have no fixed order between them, so a second turn leaves the hook's
    // message time to arrive.
    await nextTask();
  } finally {
    removeEventListener("scroll", seen, true);
  }

  expect(heardWhenScrolled).toBe(0);
  expect(heard).toEqual([{ offset: 800, trusted: false }]);

  // An event the page sends itself passes straight through.
  list.dispatchEvent(new Event("scroll"));
  expect(heard).toHaveLength(2);
});
