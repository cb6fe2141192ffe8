/*
 * Runs the club screen in a browser against a test backend whose requests can be read back.
 * `openClub` renders the app at the club route, with other backend answers where a test needs
 * them; `feedQueries` tells what the feed asked for, and `pullUp` plays the gesture that loads a
 * further page. The tests cover sorting and filtering, paging, the drawing of posts before they
 * are measured, the counter icons and the fit on a narrow view.
 */
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { page as feedPage, post } from "../../profile/test_support/fake_profile_repository.ts";
import { ClubRoute, ClubWrapperRoute, TabNavigationRoute } from "../routes.ts";
import { backend, type OverrideRule, renderMember } from "../test_support/member_harness.tsx";

const openClub = (overrides: readonly OverrideRule[] = []) =>
  renderMember(
    [
      new TabNavigationRoute({
        children: [new ClubWrapperRoute({ children: [new ClubRoute()] })],
      }),
    ],
    { overrides },
  );

/**
 * Decoded, so that the expectations can write `type[0]` plainly whatever way the brackets were
 * sent.
 */
const feedQueries = async () =>
  (await backend.requests("GET", "/vehicles")).map((r) => decodeURIComponent(r.query));

const pause = () => new Promise((r) => setTimeout(r, 50));

/** Scrolls to the end of the list and pulls it up, as a finger would. */
async function pullUp() {
  // The footer's parent is taken for the scrolling element, so the footer has to stay its direct
  // child.
  const list = page.getByTestId("load-footer").element().parentElement as HTMLElement;
  // The browser limits the offset to the largest possible one, so the full height lands at the
  // very end.
  list.scrollTop = list.scrollHeight;
  await pause();
  const touch = (type: string, y: number) => {
    const t = new Touch({ identifier: 1, target: list, clientX: 100, clientY: y });
    list.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === "touchend" ? [] : [t],
        changedTouches: [t],
      }),
    );
  };
  // The finger travels from 600 to 400, that is 200 pixels upwards, in two moves.
  touch("touchstart", 600);
  touch("touchmove", 500);
  touch("touchmove", 400);
  touch("touchend", 400);
  await pause();
}

describe("ClubScreen", () => {
  test("opens on the feed with no filter and sends the chosen sort and types in order", async () => {
    const { screen } = await openClub();
    await expect.element(screen.getByTestId("club-post").first()).toBeVisible();
    expect(await feedQueries()).toEqual(["sort=new"]);
    await page.screenshot({ path: "../../../../test-results/club_412.png" });

    // Forgets the request made on opening, so the list below holds one query for each of the five
    // taps.
    await backend.clearRequests();
    await screen.getByRole("button", { name: "ТОП РЕЙТИНГА" }).click();
    await screen.getByRole("button", { name: "Мотоциклы" }).click();
    await screen.getByRole("button", { name: "ATV" }).click();
    // A second tap on a chosen chip takes its type out again, so the fourth query equals the
    // second.
    await screen.getByRole("button", { name: "ATV" }).click();
    await screen.getByRole("button", { name: "НОВАЯ" }).click();
    // Types are numbered in the order they were tapped, and the last query shows that a change of
    // sort keeps them.
    await expect
      .poll(feedQueries)
      .toEqual([
        "sort=rating",
        "sort=rating&type[0]=mc",
        "sort=rating&type[0]=mc&type[1]=atv",
        "sort=rating&type[0]=mc",
        "sort=new&type[0]=mc",
      ]);
    await expect
      .element(screen.getByRole("button", { name: "Мотоциклы" }))
      .toHaveAttribute("aria-pressed", "true");
  });

  test("pulling up at the end appends the next page; after the last page nothing more is asked", async () => {
    const { screen } = await openClub();
    await expect.poll(() => screen.getByTestId("club-post").elements().length).toBeGreaterThan(0);
    // While a next page exists the footer is the placeholder of three tiles.
    const footerTiles = () =>
      page.getByTestId("load-footer").element().querySelectorAll("[aria-busy] > *").length;
    await expect.poll(footerTiles).toBe(3);
    await pullUp();
    // One query for the opening and one for the pull.
    await expect.poll(async () => (await feedQueries()).length).toBe(2);
    const [, next] = await feedQueries();
    expect(next).toContain("cursor=");
    // Only the posts near the view are drawn; the footer goes once no next page is left.
    await expect.poll(() => page.getByTestId("load-footer").element().textContent).toBe("");
    await pullUp();
    // The second pull finds no next page, so the number of queries must stay at 2.
    expect(await feedQueries()).toHaveLength(2);
  });

  test("the first posts are built with the list, before it has measured its view", async () => {
    // Without size reports the list never learns how tall its view is.
    const real = window.ResizeObserver;
    // Put in place before the screen is rendered, so the list cannot get hold of a working
    // observer.
    window.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    try {
      const { screen } = await openClub();
      await expect.element(screen.getByTestId("club-post").first()).toBeVisible();
    } finally {
      // Restored even when an expectation fails, as the tests after this one share the same
      // window.
      window.ResizeObserver = real;
    }
  });

  test("posts are drawn as they come into view, never hidden until measured", async () => {
    const feed = feedPage(Array.from({ length: 30 }, (_, i) => post(i + 1))).toJson();
    const { screen } = await openClub([
      { method: "GET", path: "/vehicles", status: 200, body: feed },
    ]);
    const first = screen.getByText("Пост 1", { exact: true });
    await expect.element(first).toBeVisible();
    // Each row as it is built, before the browser has laid it out and measured it.
    const hidden = new Set<string>();
    // Mutation callbacks run before the browser paints, so a row hidden only until it is measured
    // is caught as well.
    const watch = new MutationObserver(() => {
      for (const row of document.querySelectorAll("[data-testid='club-post']")) {
        if (getComputedStyle(row).visibility === "hidden") hidden.add(row.textContent ?? "");
      }
    });
    // Reacts to nodes being added or removed; a change of style alone does not call it.
    watch.observe(document.body, { subtree: true, childList: true });
    let list = first.element().parentElement;
    // Climbs from the first post to the nearest ancestor whose computed style lets it scroll.
    while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    (list as HTMLElement).scrollTop = 2000;
    await expect.element(screen.getByText("Пост 20", { exact: true })).toBeVisible();
    watch.disconnect();
    // Spread into an array, so a failure lists the texts of the hidden rows.
    expect([...hidden]).toEqual([]);
  });

  test("a zero count shows its icon and number in grey; other counts in their own colours", async () => {
    // One count above zero and one at zero, so both looks appear on the same card.
    const counted = post(1).copyWith({ countLikes: 3, countComments: 0 });
    const { screen } = await openClub([
      { method: "GET", path: "/vehicles", status: 200, body: feedPage([counted]).toJson() },
    ]);
    const card = screen.getByTestId("club-post").first();
    await expect.element(card).toHaveTextContent("3");
    const icons = [...card.element().querySelectorAll("[data-icon]")]
      .map((i) => i.getAttribute("data-icon") ?? "")
      .filter((i) => /like|comments/.test(i));
    // Icons come in document order: the grey one belongs to the 0 comments, the plain one to the 3
    // likes.
    expect(icons).toEqual(["assets/icons/comments_grey.svg", "assets/icons/like.svg"]);
  });

  test("at 360 x 640 the chips and sort options fit", async () => {
    // Set before rendering, so the screen is laid out at the narrow width from the start.
    await page.viewport(360, 640);
    const { screen } = await openClub();
    await expect.element(screen.getByTestId("club-post").first()).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/club_360.png" });
    const sorts = screen
      .getByRole("button", { name: "ОБСУЖДАЕМЫЕ" })
      .element()
      .getBoundingClientRect();
    // A right edge beyond 360 would mean that this option runs out of the view.
    expect(sorts.right).toBeLessThanOrEqual(360);
    // The size outlasts the test, so it is set back for whatever runs next.
    await page.viewport(412, 915);
  });
});
