/*
 * Browser tests for the paged list frame and for the pull-to-refresh header. ItemsCubit loads
 * pages through PagedLoader, and ItemsList turns its state into the phase, footer and pull
 * callbacks that PagedList takes. The tests feed it prepared answers through `pages` and `shown`,
 * then move the list with made-up touch events. The header tests use Feed, a plain RefreshList
 * whose refresh promise the test controls.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import { Cubit, PagedLoader } from "../../platform/bloc/index.ts";
import { RefreshList } from "../../platform/widgets/refresh_list.tsx";
import { useHolder } from "../../scope/index.ts";
import { ListFailure, type ListPhase, listEnd, PagedList } from "./paged_list.tsx";
import { CustomRefreshHeader } from "./refresh_indicators.tsx";

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface Page {
  readonly items: readonly string[];
  readonly next?: string;
}

interface ListState {
  /**
   * Absent until a first page has loaded; an empty array means it loaded with nothing in it.
   */
  readonly items?: readonly string[];
  readonly loading: boolean;
  readonly failed: boolean;
}

/** A list holder as the screens' holders are built: its own state over the paging helper. */
class ItemsCubit extends Cubit<ListState> {
  /**
   * The links in the order they were requested, with undefined for a first page.
   */
  readonly asked: (string | undefined)[] = [];
  readonly paging: PagedLoader<Page>;

  constructor(answer: (link: string | undefined) => Promise<Page>) {
    super({ loading: false, failed: false });
    this.paging = new PagedLoader<Page>({
      fetch: (_filters, link) => {
        this.asked.push(link);
        return answer(link);
      },
      next: (page) => page.next,
      // The new page is spread whole, so its `next`, or the lack of one, replaces the old link
      // while the items are appended.
      join: (held, page) => ({ ...page, items: [...held.items, ...page.items] }),
    });
  }

  async first(): Promise<void> {
    // Keeps the items or the failure already held, so a reload or a retry does not bring the
    // placeholder back.
    this.emit({ ...this.state, loading: true });
    const outcome = await this.paging.first();
    if (outcome.kind === "loaded")
      this.emit({ items: outcome.pages.items, loading: false, failed: false });
    if (outcome.kind === "failed") this.emit({ loading: false, failed: true });
  }

  async more(): Promise<void> {
    const outcome = await this.paging.next();
    if (outcome.kind === "loaded") this.emit({ ...this.state, items: outcome.pages.items });
    // The failure is held by the paging helper and not by this state. A fresh copy is emitted so
    // that ItemsList draws again and reads nextFailed.
    if (outcome.kind === "failed") this.emit({ ...this.state });
  }
}

/**
 * Items win over a failure, and an empty list is a phase of its own. With neither items nor a
 * failure the list counts as loading, even before the first request.
 */
function phaseOf(s: ListState): ListPhase {
  if (s.items) return s.items.length === 0 ? "empty" : "items";
  return s.failed ? "failed" : "loading";
}

function ItemsList({ cubit }: { cubit: ItemsCubit }) {
  const state = useHolder(cubit);
  const next = cubit.paging.nextLink;
  return (
    <div style={{ height: 300 }}>
      <PagedList
        phase={phaseOf(state)}
        end={listEnd(next, cubit.paging.nextFailed)}
        pull={{
          idle: () => cubit.paging.whenIdle(),
          refresh: () => void cubit.first(),
          more: next ? () => void cubit.more() : undefined,
          // A function, so the caller gets the value at the time of asking and not the one from
          // the last render.
          nextFailed: () => cubit.paging.nextFailed,
        }}
        top={<h1>Заголовок</h1>}
        empty={<p>Пока пусто</p>}
        failure={<ListFailure text="Не удалось загрузить" onRetry={() => void cubit.first()} />}
      >
        {state.items?.map((item) => (
          <div key={item} style={{ height: 40 }}>
            {item}
          </div>
        ))}
      </PagedList>
    </div>
  );
}

/**
 * Sends one finger's event at a fixed x, so the move is purely vertical. On touchend the finger is
 * no longer in `touches` and appears in `changedTouches` alone.
 */
function touch(el: Element, type: string, y: number) {
  const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
  el.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === "touchend" ? [] : [t],
      changedTouches: [t],
    }),
  );
}

/** Scrolls to the end of the list and pulls it up past the footer's height. */
function pullUp(inside: Element) {
  // The element must be the footer or lie inside it, as the scroller is found as the footer's
  // parent.
  const scroller = inside.closest("[data-testid=load-footer]")?.parentElement as HTMLElement;
  // The browser limits this to the largest offset, which is the list's end.
  scroller.scrollTop = scroller.scrollHeight;
  touch(inside, "touchstart", 300);
  touch(inside, "touchmove", 150);
  touch(inside, "touchend", 150);
}

/**
 * Answers by link, with "first" for the request without one. A link with no entry throws like a
 * prepared Error does, so an unexpected request shows up as a failed load.
 */
const pages = (answers: Record<string, Page | Error>) => async (link: string | undefined) => {
  const answer = answers[link ?? "first"];
  if (!answer || answer instanceof Error) throw answer ?? new Error(`no answer for ${link}`);
  return answer;
};

/**
 * Waits for the first page before returning, so a test starts with that answer, or its failure,
 * already in the state.
 */
async function shown(answer: (link: string | undefined) => Promise<Page>) {
  const cubit = new ItemsCubit(answer);
  const screen = await render(<ItemsList cubit={cubit} />);
  await cubit.first();
  return { cubit, screen };
}

describe("paged list frame", () => {
  test("pulled up, the footer loads the next link as received, then ends with no more data", async () => {
    // Has a query string, so the check of `asked` below shows that the link is passed on
    // unchanged.
    const link = "https://api.test/items?page=2&sort=new";
    const { cubit, screen } = await shown(
      pages({ first: { items: ["один"], next: link }, [link]: { items: ["два"] } }),
    );
    const footer = screen.getByTestId("load-footer");
    await expect.element(footer).toHaveTextContent("Потяните вверх для загрузки");
    pullUp(footer.element());
    await expect.element(screen.getByText("два")).toBeVisible();
    await expect.element(footer).toHaveTextContent("Данных больше нет");
    // Exactly two requests: the first page, then the link it gave.
    expect(cubit.asked).toEqual([undefined, link]);
  });

  test("a failed next page keeps the items and says so in place of no more data", async () => {
    const { screen } = await shown(
      pages({ first: { items: ["один"], next: "/p2" }, "/p2": new Error("offline") }),
    );
    const footer = screen.getByTestId("load-footer");
    pullUp(footer.element());
    await expect.element(footer).toHaveTextContent("Ошибка загрузки");
    await expect.element(screen.getByText("один")).toBeVisible();
    expect(footer.element().textContent).not.toContain("Данных больше нет");
  });

  test.each([
    { name: "empty list", first: { items: [] } as Page | Error, text: "Пока пусто" },
    {
      name: "failed first page",
      first: new Error("500") as Page | Error,
      text: "Не удалось загрузить",
    },
  ])("a $name shows its own text under the top and no footer", async ({ first, text }) => {
    const { screen } = await shown(pages({ first }));
    await expect.element(screen.getByText("Заголовок")).toBeVisible();
    await expect.element(screen.getByText(text)).toBeVisible();
    // The footer belongs to a list with items; here there is nothing to load more of.
    expect(screen.getByTestId("load-footer").query()).toBeNull();
  });

  test("the failure's retry asks again and shows the list", async () => {
    let fail = true;
    const { cubit, screen } = await shown(async () => {
      if (fail) throw new Error("500");
      return { items: ["один"] };
    });
    // Switched after `shown` has taken the failed answer, so the retry is the first request to
    // succeed.
    fail = false;
    await screen.getByRole("button", { name: "Повторить" }).click();
    await expect.element(screen.getByText("один")).toBeVisible();
    // The retry asks for the first page again, so neither request carries a link.
    expect(cubit.asked).toEqual([undefined, undefined]);
  });

  test("the placeholder shows while the first page loads", async () => {
    // This promise stays pending, which holds the list in its loading phase.
    const cubit = new ItemsCubit(() => new Promise(() => {}));
    const screen = await render(<ItemsList cubit={cubit} />);
    // Not awaited, since it would not finish.
    void cubit.first();
    await expect.element(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.getByTestId("load-footer").query()).toBeNull();
  });
});

function Feed({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <div style={{ height: 300 }}>
      <RefreshList onRefresh={onRefresh} header={(s) => <CustomRefreshHeader state={s} />}>
        <div style={{ height: 200 }}>Записи</div>
      </RefreshList>
    </div>
  );
}

test("a pull down passes the header through its states", async () => {
  // "Готово" goes away on a timer, so the clock is held until the test has seen it.
  vi.useFakeTimers();
  let finish: (() => void) | undefined;
  // Keeps the resolver, so the header stays at "Обновление..." until the test calls finish.
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  const screen = await render(<Feed onRefresh={onRefresh} />);
  const list = screen.getByText("Записи").element();
  touch(list, "touchstart", 100);
  // Pulled 60 px, not yet enough to refresh on release; the next move makes it 140 px, which is.
  touch(list, "touchmove", 160);
  await expect.element(screen.getByText("Потяните вниз для обновления")).toBeVisible();
  touch(list, "touchmove", 240);
  await expect.element(screen.getByText("Отпустите для обновления")).toBeVisible();
  touch(list, "touchend", 240);
  await expect.element(screen.getByText("Обновление...")).toBeVisible();
  expect(onRefresh).toHaveBeenCalledOnce();
  finish?.();
  await expect.element(screen.getByText("Готово")).toBeVisible();
  // Moves the held clock past the time the finished state stays on show.
  await vi.advanceTimersByTimeAsync(600);
  await expect.element(screen.getByText("Готово")).not.toBeInTheDocument();
});

test("a failed refresh shows the failure state", async () => {
  const screen = await render(<Feed onRefresh={() => Promise.reject(new Error("x"))} />);
  const list = screen.getByText("Записи").element();
  touch(list, "touchstart", 100);
  // Pulled 200 px in one move, well beyond the 140 that was enough above.
  touch(list, "touchmove", 300);
  touch(list, "touchend", 300);
  await expect.element(screen.getByText("Ошибка", { exact: true })).toBeVisible();
});
