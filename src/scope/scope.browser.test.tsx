import { type ReactNode, Suspense, useState } from "react";
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { Broadcast, Cubit } from "../platform/bloc/index.ts";
import {
  BlocScope,
  eagerHolder,
  HolderProvider,
  type HolderSpec,
  lazyHolder,
  Provide,
  renewedHolder,
  Scope,
  ScopeAccess,
  ScopeDelegate,
  StreamListener,
  Token,
  useViewContext,
} from "./index.ts";

class Counter extends Cubit<{ count: number; label: string }> {
  closed = 0;
  set(count: number, label = "same") {
    this.emit({ count, label });
  }
  override close() {
    this.closed++;
    super.close();
  }
}

const counterScope = new BlocScope<{ count: number; label: string }, Counter>(Counter);
const label = counterScope.select((s) => s.label);
const count = counterScope.select((s) => s.count);

function Probe(props: { name: string; read: () => unknown; renders: string[] }) {
  props.renders.push(props.name);
  return <p>{`${props.name}: ${String(props.read())}`}</p>;
}

function OnceReader({ renders }: { renders: string[] }) {
  const context = useViewContext();
  return <Probe name="once" read={() => count(context)} renders={renders} />;
}

function LabelListener({ renders }: { renders: string[] }) {
  const value = label.use();
  return <Probe name="label" read={() => value} renders={renders} />;
}

class Other extends Counter {}

/** Makes a fresh holder of `kind` and notes it in `made`. */
const noted =
  <H extends Counter>(kind: new (state: { count: number; label: string }) => H, made: Counter[]) =>
  () => {
    const holder = new kind({ count: 0, label: "" });
    made.push(holder);
    return holder;
  };

/** Suspends at its first render once armed, as a view does while its code is on the way. */
const notYet = {
  ready: undefined as Promise<void> | undefined,
  arm(): () => void {
    let release: () => void = () => {};
    this.ready = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  },
};
function NotYet() {
  const ready = notYet.ready;
  if (ready) {
    notYet.ready = undefined;
    throw ready;
  }
  return <p>ready</p>;
}

function AsksForCounter() {
  useViewContext().read(Counter);
  return <p>asked</p>;
}

const lost: { failure: unknown } = { failure: undefined };
function Lost() {
  const context = useViewContext();
  try {
    context.read(Counter);
  } catch (error) {
    lost.failure = error;
  }
  return null;
}

function renewalFixture() {
  const made: Counter[] = [];
  const kept: Other[] = [];
  const holders = [
    renewedHolder(Counter, () => {
      const holder = new Counter({ count: made.length, label: "" });
      made.push(holder);
      return holder;
    }),
    lazyHolder(Other, () => {
      const holder = new Other({ count: 0, label: "" });
      kept.push(holder);
      return holder;
    }),
  ];
  return { made, kept, holders };
}

function Member(props: { generation: number }) {
  const context = useViewContext();
  context.read(Other);
  return <p>{`member ${props.generation}: ${context.read(Counter).state.count}`}</p>;
}

function GenerationHost(props: { holders: readonly HolderSpec[] }) {
  const [generation, setGeneration] = useState(1);
  return (
    <HolderProvider holders={props.holders} generation={generation}>
      <button type="button" onClick={() => setGeneration((g) => g + 1)}>
        next
      </button>
      <Member generation={generation} />
    </HolderProvider>
  );
}

describe("holder accessors", () => {
  test("a read without listening never re-renders; listening re-renders only for a new selected value", async () => {
    const holder = new Counter({ count: 0, label: "same" });
    const renders: string[] = [];
    const screen = await render(
      <HolderProvider holders={[eagerHolder(Counter, () => holder)]}>
        <OnceReader renders={renders} />
        <LabelListener renders={renders} />
      </HolderProvider>,
    );
    await expect.element(screen.getByText("label: same")).toBeVisible();
    renders.length = 0;
    holder.set(1);
    holder.set(2);
    await new Promise((r) => setTimeout(r, 20));
    expect(renders).toEqual([]);
    holder.set(3, "changed");
    await expect.element(screen.getByText("label: changed")).toBeVisible();
    expect(renders).toEqual(["label"]);
    await expect.element(screen.getByText("once: 0")).toBeVisible();
  });

  test("lazy holders are made at their first look-up only; made ones close with the provider", async () => {
    const made: Counter[] = [];
    let otherMade = false;
    const screen = await render(
      <HolderProvider
        holders={[
          lazyHolder(Counter, noted(Counter, made)),
          lazyHolder(Other, () => {
            otherMade = true;
            return new Other({ count: 0, label: "" });
          }),
        ]}
      >
        <AsksForCounter />
        <AsksForCounter />
      </HolderProvider>,
    );
    await expect.element(screen.getByText("asked").first()).toBeVisible();
    expect(made).toHaveLength(1);
    expect(otherMade).toBe(false);
    await screen.unmount();
    await Promise.resolve();
    expect(made[0]?.closed).toBe(1);
  });

  test("asking for something that is not above fails at once, naming it", async () => {
    lost.failure = undefined;
    await render(<Lost />);
    expect(String(lost.failure)).toContain("Counter not found in context");
  });

  test("a renewed holder is closed when the generation changes and made anew at the next look-up", async () => {
    const { made, kept, holders } = renewalFixture();
    const screen = await render(<GenerationHost holders={holders} />);
    await expect.element(screen.getByText("member 1: 0")).toBeVisible();
    await screen.getByRole("button", { name: "next" }).click();
    await expect.element(screen.getByText("member 2: 1")).toBeVisible();
    expect(made.map((h) => h.closed)).toEqual([1, 0]);
    expect(kept).toHaveLength(1);
    await screen.unmount();
    await Promise.resolve();
    expect(made.map((h) => h.closed)).toEqual([1, 1]);
    expect(kept[0]?.closed).toBe(1);
  });

  test("a render thrown away before it shows makes no holders: one holder, closed once", async () => {
    const made: Counter[] = [];
    const release = notYet.arm();
    const screen = await render(
      <Suspense fallback={<p>waiting</p>}>
        <HolderProvider
          holders={[
            lazyHolder(Counter, noted(Counter, made)),
            eagerHolder(Other, noted(Other, made)),
          ]}
        >
          <AsksForCounter />
          <NotYet />
        </HolderProvider>
      </Suspense>,
    );
    release();
    await expect.element(screen.getByText("ready")).toBeVisible();
    expect(made.map((h) => h.constructor.name).sort()).toEqual(["Counter", "Other"]);
    expect(made.map((h) => h.closed)).toEqual([0, 0]);
    await screen.unmount();
    expect(made.map((h) => h.closed)).toEqual([1, 1]);
  });

  test("the provider closes its holders when it leaves the tree", async () => {
    const holder = new Counter({ count: 0, label: "" });
    const screen = await render(
      <HolderProvider holders={[eagerHolder(Counter, () => holder)]}>
        <p>inside</p>
      </HolderProvider>,
    );
    await screen.unmount();
    await Promise.resolve();
    expect(holder.closed).toBe(1);
  });
});

class ThemeDelegate extends ScopeDelegate<{ dark: boolean; children?: ReactNode }> {
  rebuilds = 0;
  protected override dependencies() {
    return [{ dark: this.props.dark }];
  }
  override rebuild() {
    this.rebuilds++;
    super.rebuild();
  }
}
const ThemeScope = Scope.create(
  "ThemeScope",
  (props: { dark: boolean }, context) => new ThemeDelegate(props, context),
);
const dark = new ScopeAccess(ThemeScope).select((d) => d.props.dark);

const themeProbe: { delegate: ThemeDelegate | undefined } = { delegate: undefined };
function ThemeReader() {
  const context = useViewContext();
  themeProbe.delegate = ThemeScope.delegateOf(context);
  return <p>{dark.use() ? "dark" : "light"}</p>;
}
function ThemeToggle() {
  const [on, setOn] = useState(false);
  return (
    <ThemeScope dark={on}>
      <button type="button" onClick={() => setOn((v) => !v)}>
        toggle
      </button>
      <ThemeReader />
    </ThemeScope>
  );
}

const Version = new Token<{ level: string }>("Version");
function ShowVersion() {
  return <p>{useViewContext().read(Version).level}</p>;
}

const channel = new Broadcast<string>();
const heard: string[] = [];
function ListenerHost({ show }: { show: boolean }) {
  return show ? (
    <StreamListener stream={() => channel.stream} listener={(_c, e) => heard.push(e)}>
      <p>listening</p>
    </StreamListener>
  ) : (
    <p>gone</p>
  );
}

describe("scopes", () => {
  test("listening readers follow the dependency list; rebuild after unmount does nothing", async () => {
    const screen = await render(<ThemeToggle />);
    await expect.element(screen.getByText("light")).toBeVisible();
    await screen.getByRole("button", { name: "toggle" }).click();
    await expect.element(screen.getByText("dark")).toBeVisible();
    await screen.unmount();
    const delegate = themeProbe.delegate;
    const rebuildsBefore = delegate?.rebuilds;
    delegate?.rebuild();
    expect(delegate?.isMounted).toBe(false);
    expect(delegate?.rebuilds).toBe((rebuildsBefore ?? 0) + 1);
  });

  test("a provided value is read by its token", async () => {
    const screen = await render(
      <Provide as={Version} value={{ level: "critical" }}>
        <ShowVersion />
      </Provide>,
    );
    await expect.element(screen.getByText("critical")).toBeVisible();
  });
});

describe("StreamListener", () => {
  test("gets every event while mounted and none after it was removed", async () => {
    const screen = await render(<ListenerHost show />);
    await expect.element(screen.getByText("listening")).toBeVisible();
    channel.add("a");
    channel.add("b");
    await screen.rerender(<ListenerHost show={false} />);
    await expect.element(screen.getByText("gone")).toBeVisible();
    channel.add("c");
    expect(heard).toEqual(["a", "b"]);
    expect(channel.hasListeners).toBe(false);
  });
});
