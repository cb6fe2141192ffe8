import { useEffect, useState } from "react";
import { describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { BackButtonDispatcher } from "./back_button.ts";
import { browserBackButtonSource } from "./back_source/browser.ts";
import { usePageShown, useRouter, useTabsRouter } from "./hooks.ts";
import { NavigationRoot, NestedRouterView } from "./navigation_view.tsx";
import { pageRoute, type RouteDeclaration } from "./route.ts";
import { createRootRouter } from "./router.ts";

function Counter({ title, next }: { title: string; next?: string }) {
  const [count, setCount] = useState(0);
  const router = useRouter();
  return (
    <section>
      <h1>{title}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${title} count ${count}`}
      </button>
      {next && (
        <button type="button" onClick={() => void router.push(pageRoute(next))}>
          {`Open ${next}`}
        </button>
      )}
    </section>
  );
}

function Shell() {
  const tabs = useTabsRouter();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, position: "relative" }}>
        <NestedRouterView entry={tabs.owner as NonNullable<typeof tabs.owner>} />
      </div>
      <nav>
        <button type="button" onClick={() => tabs.setActiveIndex(0)}>
          First tab
        </button>
        <button type="button" onClick={() => tabs.setActiveIndex(1)}>
          Second tab
        </button>
      </nav>
    </div>
  );
}

const routes: RouteDeclaration[] = [
  {
    name: "ShellRoute",
    path: "/",
    initial: true,
    tabs: { homeIndex: 0 },
    page: () => <Shell />,
    children: [
      {
        name: "FirstWrapperRoute",
        path: "first",
        children: [
          { name: "ListRoute", path: "", page: () => <Counter title="List" next="DetailRoute" /> },
          { name: "DetailRoute", path: "detail", page: () => <Counter title="Detail" /> },
        ],
      },
      {
        name: "SecondWrapperRoute",
        path: "second",
        children: [{ name: "OtherRoute", path: "", page: () => <Counter title="Other" /> }],
      },
    ],
  },
  {
    name: "ForgetfulRoute",
    path: "/forgetful",
    maintainState: false,
    page: () => <Counter title="Forgetful" next="ModalRoute" />,
  },
  {
    name: "ModalRoute",
    path: "/modal",
    page: () => <Counter title="Modal" />,
  },
];

let scrolledMounts = 0;

function Scrolled() {
  useEffect(() => {
    scrolledMounts++;
  }, []);
  return (
    <section>
      <h1>Scrolled</h1>
      <input aria-label="Note" />
      <div data-testid="box" style={{ height: 200, overflow: "auto" }}>
        <div style={{ height: 2000 }}>Tall content</div>
      </div>
    </section>
  );
}

routes.push({ name: "ScrolledRoute", path: "/scrolled", page: () => <Scrolled /> });

let aheadMounts = 0;

function Ahead() {
  const shown = usePageShown();
  useEffect(() => {
    aheadMounts++;
  }, []);
  return (
    <section>
      <h1>Ahead</h1>
      <p>{shown ? "on display" : "built ahead"}</p>
      <input aria-label="Typed ahead" />
    </section>
  );
}

routes.push({ name: "AheadRoute", path: "/ahead", page: () => <Ahead /> });

async function setUp() {
  const router = createRootRouter(routes);
  const dispatcher = new BackButtonDispatcher();
  const screen = await render(
    <div style={{ width: 412, height: 915 }}>
      <NavigationRoot router={router} dispatcher={dispatcher} source={browserBackButtonSource} />
    </div>,
  );
  return { router, dispatcher, screen };
}

describe("navigation on screen", () => {
  test("a covered page stays mounted with its state, hidden; back returns to it", async () => {
    const { screen } = await setUp();
    await screen.getByRole("button", { name: "List count 0" }).click();
    await screen.getByRole("button", { name: "Open DetailRoute" }).click();
    await expect.element(screen.getByRole("heading", { name: "Detail" })).toBeVisible();
    // Covered: still in the document, but neither visible nor reachable.
    // Covered pages are hidden from the accessibility tree, so they are looked up by text.
    await expect.element(screen.getByText("List count 1")).toBeInTheDocument();
    await expect.element(screen.getByText("List count 1")).not.toBeVisible();

    await userEvent.keyboard("{Escape}");
    await expect.element(screen.getByRole("heading", { name: "Detail" })).not.toBeInTheDocument();
    await expect.element(screen.getByRole("button", { name: "List count 1" })).toBeVisible();
  });

  test("each tab keeps its own stack and state; only the active tab shows", async () => {
    const { screen } = await setUp();
    await screen.getByRole("button", { name: "Open DetailRoute" }).click();
    await screen.getByRole("button", { name: "Detail count 0" }).click();
    await screen.getByRole("button", { name: "Second tab" }).click();
    await expect.element(screen.getByRole("heading", { name: "Other" })).toBeVisible();
    await expect.element(screen.getByText("Detail count 1")).not.toBeVisible();

    await screen.getByRole("button", { name: "First tab" }).click();
    await expect.element(screen.getByRole("button", { name: "Detail count 1" })).toBeVisible();
    await expect.element(screen.getByText("Other count 0")).not.toBeVisible();
  });

  test("a route that does not keep its state is unmounted while covered", async () => {
    const { screen, router } = await setUp();
    void router.push(pageRoute("ForgetfulRoute"));
    await screen.getByRole("button", { name: "Forgetful count 0" }).click();
    await screen.getByRole("button", { name: "Open ModalRoute" }).click();
    await expect.element(screen.getByText("Forgetful count 1")).not.toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await expect.element(screen.getByRole("button", { name: "Forgetful count 0" })).toBeVisible();
  });

  test("back goes to an open overlay first, then to the home tab, then pops", async () => {
    const { screen, dispatcher, router } = await setUp();
    void router.push(pageRoute("ModalRoute"));
    await expect.element(screen.getByRole("heading", { name: "Modal" })).toBeVisible();
    const closed: string[] = [];
    const unregister = dispatcher.pushOverlay(() => {
      closed.push("sheet");
      unregister();
    });
    await userEvent.keyboard("{Escape}");
    expect(closed).toEqual(["sheet"]);
    await expect.element(screen.getByRole("heading", { name: "Modal" })).toBeVisible();

    await userEvent.keyboard("{Escape}");
    await expect.element(screen.getByRole("heading", { name: "Modal" })).not.toBeInTheDocument();
    await screen.getByRole("button", { name: "Second tab" }).click();
    await userEvent.keyboard("{Escape}");
    await expect.element(screen.getByRole("heading", { name: "List" })).toBeVisible();
  });
});

describe("transitions", () => {
  test("a popped page slides out as it looked, without being built again", async () => {
    const { screen, router } = await setUp();
    scrolledMounts = 0;
    void router.push(pageRoute("ScrolledRoute"));
    await screen.getByRole("textbox", { name: "Note" }).fill("kept while leaving");
    const box = screen.getByTestId("box").element();
    const scrolled = new Promise((resolve) =>
      box.addEventListener("scroll", resolve, { once: true }),
    );
    box.scrollTop = 150;
    await scrolled;

    // Seen the moment it starts to leave: a slow machine may finish the slide before the key's
    // round trip returns.
    const leaving = new Promise<{ note?: string; scrollTop?: number; mounts: number }>(
      (resolve) => {
        const seen = new MutationObserver(() => {
          const page = document.querySelector<HTMLElement>(
            '[data-route="ScrolledRoute"][aria-hidden="true"]',
          );
          if (!page) return;
          seen.disconnect();
          resolve({
            note: page.querySelector("input")?.value,
            scrollTop: page.querySelector<HTMLElement>('[data-testid="box"]')?.scrollTop,
            mounts: scrolledMounts,
          });
        });
        seen.observe(document.body, { subtree: true, childList: true, attributes: true });
      },
    );
    await userEvent.keyboard("{Escape}");
    expect(await leaving).toEqual({ note: "kept while leaving", scrollTop: 150, mounts: 1 });
    await expect.poll(() => document.querySelector('[data-route="ScrolledRoute"]')).toBeNull();
    expect(scrolledMounts).toBe(1);
  });

  test("a page built ahead stays hidden until pushed, then slides in as that same build, partly in view at its first frame", async () => {
    const { screen, router } = await setUp();
    aheadMounts = 0;
    router.buildAhead(pageRoute("AheadRoute"));
    await expect.element(screen.getByText("built ahead")).toBeInTheDocument();
    await expect.element(screen.getByText("built ahead")).not.toBeVisible();
    // Not one of the stack's pages yet: nothing finds it by its route.
    expect(document.querySelector('[data-route="AheadRoute"]')).toBeNull();
    const field = document.querySelector('input[aria-label="Typed ahead"]');

    void router.push(pageRoute("AheadRoute"));
    await new Promise(requestAnimationFrame);
    const page = document.querySelector<HTMLElement>('[data-route="AheadRoute"]');
    expect(page?.getBoundingClientRect().left).toBeLessThan(412 * 0.9);
    expect(page?.getAnimations().length).toBeGreaterThan(0);
    await expect.element(screen.getByText("on display")).toBeVisible();
    expect([aheadMounts, page?.querySelector("input")]).toEqual([1, field]);
  });

  const animated = (route: string) =>
    document.querySelector(`[data-route="${route}"]`)?.getAnimations().length ?? 0;

  test("the page replacing the first one shows at once; later pages slide in", async () => {
    const { screen, router } = await setUp();
    void router.replaceAll([pageRoute("ModalRoute")]);
    await expect.element(screen.getByRole("heading", { name: "Modal" })).toBeVisible();
    expect(document.querySelector('[data-route="ShellRoute"]')).toBeNull();
    expect(animated("ModalRoute")).toBe(0);

    void router.replaceAll([pageRoute("ForgetfulRoute")]);
    await expect.element(screen.getByRole("heading", { name: "Forgetful" })).toBeInTheDocument();
    expect(animated("ForgetfulRoute")).toBeGreaterThan(0);
  });
});
