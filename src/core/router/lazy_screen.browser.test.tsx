/*
 * Checks in a real browser what a lazily loaded screen shows before and after its chunk arrives.
 * One test holds the chunk back with a promise it resolves by hand; the other preloads it and
 * records the first commit. Both recognise the fallback by its `data-screen-loading` attribute.
 */
import { useLayoutEffect } from "react";
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { lazyScreen } from "./lazy_screen.tsx";

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function Greeting({ name }: { name: string }) {
  return <p>Hello, {name}</p>;
}

/** Whether the fallback stood in the first committed frame of the page. */
function FirstCommit({ seen }: { seen: boolean[] }) {
  // A layout effect runs inside the commit, so it reads the DOM before a later render could
  // replace the fallback.
  useLayoutEffect(() => {
    seen.push(document.querySelector("[data-screen-loading]") !== null);
  }, [seen]);
  return null;
}

describe("lazyScreen", () => {
  test("shows the fallback until the chunk is in, then the screen with its props", async () => {
    const chunk = deferred<{ Greeting: typeof Greeting }>();
    const Screen = lazyScreen(() => chunk.promise, "Greeting");
    const { container } = await render(<Screen name="Anna" />);
    expect(container.querySelector("[data-screen-loading]")).not.toBeNull();
    chunk.resolve({ Greeting });
    await expect.element(page.getByText("Hello, Anna")).toBeVisible();
    expect(container.querySelector("[data-screen-loading]")).toBeNull();
  });

  test("a preloaded screen is built at once, without a fallback frame, and loads once", async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return { Greeting };
    }, "Greeting");
    await Screen.preload();
    // The second call gets the stored promise, so `load` is not run again.
    await Screen.preload();
    const seen: boolean[] = [];
    await render(
      <>
        <Screen name="Boris" />
        <FirstCommit seen={seen} />
      </>,
    );
    await expect.element(page.getByText("Hello, Boris")).toBeVisible();
    expect(seen).toEqual([false]);
    expect(loads).toBe(1);
  });
});
