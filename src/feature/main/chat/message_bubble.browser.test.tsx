import { useEffect, useState } from "react";
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { RowBuildsScope } from "../../../core/widgets/row_builds.tsx";
import type { Message } from "../model/index.ts";
import { ME, message } from "../test_support/chat_fakes.ts";
import { MessageBubble } from "./message_bubble.tsx";

const LONG = "Колесо спустило на полпути, пришлось менять камеру прямо в лесу. ".repeat(6);
const PICTURE = "http://127.0.0.1:1/none.png";

function phoneWide(): HTMLElement {
  const box = document.createElement("div");
  box.style.width = "412px";
  // A box outside the document has no layout, and every height read in it would be 0.
  document.body.append(box);
  return box;
}

/** Mounts its bubble after the scope's first drawing, as a row that scrolling brings in. */
function Later({ message: m, own }: { message: Message; own: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return shown ? <MessageBubble message={m} isOwn={own} /> : null;
}

test.each([
  ["another's short message", message(1), false],
  ["one's own short message", message(2, { user: ME }), true],
  ["a long text over many lines", message(3, { body: LONG }), false],
  ["one's own with pictures", message(4, { user: ME, attachments: [PICTURE, PICTURE] }), true],
  ["pictures without a text", message(5, { body: "", attachments: [PICTURE] }), false],
])("%s stands in at the height it is drawn at", async (_name, m, own) => {
  const [first, box] = [phoneWide(), phoneWide()];
  // Drawn built first, once its fonts have come, for the height to match.
  const built = await render(<MessageBubble message={m} isOwn={own} />, { container: first });
  await document.fonts.ready;
  const height = built.getByTestId("message").element().getBoundingClientRect().height;
  await built.unmount();

  const heights: number[] = [];
  // The stand-in's height as it is put in, before its turn to be built can come.
  const watch = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement && node.getAttribute("aria-hidden") === "true")
          heights.push(node.getBoundingClientRect().height);
  });
  watch.observe(box, { subtree: true, childList: true });
  const screen = await render(
    <RowBuildsScope>
      <Later message={m} own={own} />
    </RowBuildsScope>,
    { container: box },
  );
  await expect.element(screen.getByTestId("message")).toBeInTheDocument();
  watch.disconnect();
  expect(heights).toHaveLength(1);
  // One decimal digit allows a difference below 0.05 px.
  expect(heights[0]).toBeCloseTo(height, 1);
  first.remove();
  box.remove();
});
