/*
 * Renders the skip and blocked-user screens in a browser over the registration harness and reads
 * what they did from the kit's logs. The skip tests put a repository of their own around the
 * screen and look at the texts shown or at the recorded navigation and session calls. The
 * blocked-user tests mount the screen as the top page of a two-page router, so that a back press
 * has somewhere to go if the screen lets it through.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import {
  createRootRouter,
  FakeBackButtonSource,
  NavigationRoot,
  pageRoute,
  route,
} from "../../../platform/navigation/index.ts";
import { Provide } from "../../../scope/index.ts";
import { BlockedUserScreen } from "../blocked/blocked_user_screen.tsx";
import type { SkipVinTextRepository } from "../data/index.ts";
import { SkipVinTextEntity } from "../model/index.ts";
import { SkipVinTextRepositoryKey, SupportEmailKey } from "../registration/seams.ts";
import { Harness, type Kit, makeKit } from "../test_support/registration_harness.tsx";
import { BUILT_IN_HEADING, BUILT_IN_TEXT, SkipScreen } from "./skip_screen.tsx";

// Takes the `console.log` spy off again even when the test that set it fails, so the tests after
// it log as usual.
afterEach(() => vi.restoreAllMocks());

/**
 * The harness itself supplies no skip-text repository, so it is provided here, between the harness
 * and the screen. A test passes its own kit only when it wants to read the recorded calls
 * afterwards.
 */
function renderSkip(repo: SkipVinTextRepository, kit: Kit = makeKit()) {
  return render(
    <Harness kit={kit}>
      <Provide as={SkipVinTextRepositoryKey} value={repo}>
        <SkipScreen />
      </Provide>
    </Harness>,
  );
}

describe("SkipScreen", () => {
  test("shows the backend's texts", async () => {
    const screen = await renderSkip({
      getText: async () =>
        new SkipVinTextEntity({ title: "Пропустить VIN?", body: "Без VIN нет скидок" }),
    });
    await expect.element(screen.getByText("Пропустить VIN?")).toBeVisible();
    await expect.element(screen.getByText("Без VIN нет скидок")).toBeVisible();
  });

  test("falls back to the built-in texts when the backend fails", async () => {
    const screen = await renderSkip({ getText: () => Promise.reject(new Error("offline")) });
    await expect.element(screen.getByText(BUILT_IN_HEADING)).toBeVisible();
    await expect.element(screen.getByText(BUILT_IN_TEXT)).toBeVisible();
  });

  test("while loading: a progress indicator, both buttons usable", async () => {
    const kit = makeKit();
    // A promise that never settles holds the cubit in its loading state, so the indicator can be
    // checked without racing an answer.
    const screen = await renderSkip({ getText: () => new Promise(() => {}) }, kit);
    await expect.element(screen.getByRole("progressbar")).toBeVisible();
    await screen.getByRole("button", { name: "Вернуться и заполнить vin" }).click();
    await screen.getByRole("button", { name: "Да, пропускаем" }).click();
    // Both clicks find their button because the fake navigator only records and leaves the screen
    // mounted. The log keeps click order, and the session hears of the confirmation alone: going
    // back must not call `authorized`.
    expect(kit.navigation).toEqual(["back()", "tabs()"]);
    expect(kit.session.calls).toEqual(["authorized"]);
  });

  test("each visit loads the texts again", async () => {
    let loads = 0;
    const repo = {
      getText: async () => {
        loads++;
        return new SkipVinTextEntity({});
      },
    };
    const first = await renderSkip(repo);
    // Ends the first visit together with its holder, so the second render has to build a new
    // cubit. Texts kept from the first visit would leave the counter at 1.
    await first.unmount();
    await renderSkip(repo);
    await expect.poll(() => loads).toBe(2);
  });
});

/**
 * `HomeRoute` lies under the blocked page, so a back press that got through would visibly pop to
 * it. The function is not async: it hands back the pending render next to the router and source,
 * and callers await `screen` themselves.
 */
function renderBlocked(kit: Kit, chatId?: number) {
  const source = new FakeBackButtonSource();
  const router = createRootRouter(
    [
      route({ name: "HomeRoute", page: () => <p>home</p> }),
      route({ name: "BlockedUserRoute", page: () => <BlockedUserScreen chatId={chatId} /> }),
    ],
    [pageRoute("HomeRoute"), pageRoute("BlockedUserRoute")],
  );
  const screen = render(
    <Harness kit={kit}>
      <Provide as={SupportEmailKey} value="help@quorvel.example">
        <NavigationRoot router={router} source={source} />
      </Provide>
    </Harness>,
  );
  return { screen, router, source };
}

describe("BlockedUserScreen", () => {
  test("the mail link asks the platform first and opens with the subject", async () => {
    const kit = makeKit();
    const { screen } = renderBlocked(kit, 401);
    await (await screen).getByRole("button", { name: "help@quorvel.example" }).click();
    // Polled because the click can return before the launcher has been called. The subject is
    // percent-encoded, so its spaces must arrive as %20 and not as plus signs.
    await expect
      .poll(() => kit.launcher.opened)
      .toEqual([
        `mailto:help@quorvel.example?subject=${encodeURIComponent("Вопрос по блокировке профиля")}`,
      ]);
  });

  test("without a mail application only the log line", async () => {
    // The refused link has to be the whole address with its encoded subject, the same text the
    // previous test sees opened. The expected log line names the address without the subject.
    const url = `mailto:help@quorvel.example?subject=${encodeURIComponent("Вопрос по блокировке профиля")}`;
    const kit = makeKit(undefined, [url]);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { screen } = renderBlocked(kit, 401);
    await (await screen).getByRole("button", { name: "help@quorvel.example" }).click();
    await expect
      .poll(() => log.mock.calls)
      .toContainEqual(["Could not launch mailto:help@quorvel.example"]);
    // Checked only after the log line has appeared; earlier, an empty list could just mean that
    // the click was still being handled.
    expect(kit.launcher.opened).toEqual([]);
  });

  test("with a chat: the support chat; sign-out goes to the session (the root view leads on)", async () => {
    const kit = makeKit();
    const screen = await renderBlocked(kit, 401).screen;
    await screen.getByRole("button", { name: "Написать в чат" }).click();
    await screen.getByRole("button", { name: "Выйти из профиля" }).click();
    // The chat button passes the id and a title, which the fake navigator joins with a comma.
    // Signing out adds nothing to this list: the screen only tells the session.
    expect(kit.navigation).toEqual(["chat(401, Поддержка)"]);
    expect(kit.session.calls).toEqual(["logout"]);
  });

  test("without a chat id: no chat button, the address and sign-out remain", async () => {
    const screen = await renderBlocked(makeKit()).screen;
    // Waiting for the heading first gives the next check its meaning, since before the first paint
    // the chat button would be absent in any case.
    await expect.element(screen.getByText("Профиль заблокирован")).toBeVisible();
    await expect
      .element(screen.getByRole("button", { name: "Написать в чат" }))
      .not.toBeInTheDocument();
    await expect
      .element(screen.getByRole("button", { name: "help@quorvel.example" }))
      .toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Выйти из профиля" })).toBeVisible();
  });

  test("the back button does nothing", async () => {
    const { screen, router, source } = renderBlocked(makeKit(), 401);
    // The page must be on screen before the press, or the press would not test this screen's
    // handling of it.
    await expect.element((await screen).getByText("Профиль заблокирован")).toBeVisible();
    source.press();
    // A leaked press could show in two ways: as a pop to `HomeRoute`, or as an exit counted by the
    // source. Both are ruled out.
    expect(router.topRoute?.name).toBe("BlockedUserRoute");
    expect(source.exits).toBe(0);
  });
});
