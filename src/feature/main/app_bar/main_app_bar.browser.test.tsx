/*
 * Renders the app bar in a real browser with fake auth and chats holders and checks its avatar,
 * name, bell and badge. `renderBar` builds the holders from a few options, and tests then push new
 * chats states or release a picture while the bar stays mounted. Pictures come from an in-memory
 * cache whose fetch is given by the test, so their timing is under its control. The first two
 * tests depend on running before the others, as their own comments say.
 */
import { describe, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import { Cubit } from "../../../platform/bloc/index.ts";
import {
  CachedNetworkImage,
  ImageCacheContext,
} from "../../../platform/image_cache/cached_network_image.tsx";
import { ImageCache } from "../../../platform/image_cache/image_cache.ts";
import {
  MemoryImageBytesStore,
  MemoryImageCacheIndex,
} from "../../../platform/image_cache/memory_index.ts";
import pictureUrl from "../../../platform/image_cache/test_fixtures/picture.png?url";
import { eagerHolder, HolderProvider } from "../../../scope/index.ts";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthState } from "../../auth/bloc/auth_state.ts";
import { User } from "../../auth/model/index.ts";
import { FakeAuthHolder } from "../../auth/test_support/sign_in_harness.tsx";
import { PhotoMap } from "../../shared/model/vehicle.ts";
import { ChatsBloc, ChatsState } from "../chats/chats_bloc.ts";
import { Notification } from "../model/index.ts";
import { MainAppBar } from "./main_app_bar.tsx";

/**
 * `emit` is called through `set` so that a test can change the state from outside.
 */
class FakeChats extends Cubit<ChatsState> {
  set(state: ChatsState) {
    this.emit(state);
  }
}

const fresh = (types: string[]) =>
  types.map((type, i) => Notification.fromJson({ id: `n${i}`, type, title: "t" }));
const chatsWith = (unreadCount: number) =>
  ChatsState.success({ chats: [], hasReachedMax: true, isLoadingMore: false, unreadCount });

/**
 * Options left out give a named user without an avatar, no notifications, the initial chats state
 * and a bell. `bell: false` leaves the callback out, and `pictures` puts the bar under an image
 * cache of the test's own.
 */
async function renderBar(
  init: {
    displayName?: string;
    avatar?: string;
    types?: string[];
    chats?: ChatsState;
    bell?: boolean;
    pictures?: ImageCache;
    pictureView?: boolean;
  } = {},
) {
  const auth = new FakeAuthHolder();
  auth.set(
    AuthState.authenticated({
      user: new User({
        id: 1,
        displayName: init.displayName ?? "Иван Петров",
        avatar: init.avatar === undefined ? undefined : new PhotoMap({ id: 1, url: init.avatar }),
      }),
      freshNotifications: fresh(init.types ?? []),
    }),
  );
  const chats = new FakeChats(init.chats ?? ChatsState.initial());
  const taps: string[] = [];
  const pictures = init.pictures;
  const bar = (
    <HolderProvider
      holders={[
        eagerHolder(AuthBloc, () => auth as unknown as AuthBloc),
        eagerHolder(ChatsBloc, () => chats as unknown as ChatsBloc),
      ]}
    >
      <MainAppBar
        onProfileTap={() => taps.push("profile")}
        onNotificationsTap={init.bell === false ? undefined : () => taps.push("bell")}
        pictureView={init.pictureView ? CachedNetworkImage : undefined}
      />
    </HolderProvider>
  );
  const screen = await render(
    pictures ? <ImageCacheContext value={() => pictures}>{bar}</ImageCacheContext> : bar,
  );
  return { screen, auth, chats, taps };
}

describe("MainAppBar", () => {
  // First in the file: no avatar view has been loaded for the bar yet.
  test("handed the picture view, the bar draws an avatar already in hand in its very first frame", async () => {
    const pictures = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      // Answers each address with the fixture picture, so the avatar urls need not exist.
      fetch: () => fetch(pictureUrl),
    });
    const url = "http://127.0.0.1/in-hand.png";
    // The hold is kept until the `finally`, and `ready` is awaited before rendering, so the
    // picture is in the cache when the bar first draws.
    const held = pictures.hold(url);
    await held.ready;
    // Whether each painted frame's bar shows the picture, from the first frame that has a bar.
    const frames: boolean[] = [];
    let watching = true;
    const watch = () => {
      const bar = document.querySelector("header");
      // Frames before the header exists are not recorded, so `frames[0]` is the bar's own first
      // frame.
      if (bar) frames.push(bar.querySelector("img") !== null);
      if (watching) requestAnimationFrame(watch);
    };
    // Started before the render, as a later start could miss that first frame.
    requestAnimationFrame(watch);
    try {
      await renderBar({ avatar: url, pictures, pictureView: true });
      await expect.poll(() => frames.includes(true)).toBe(true);
      // The poll alone would also pass for a bar that drew the initial first, giving `[false,
      // true]`; this line rules that out.
      expect(frames[0]).toBe(true);
    } finally {
      // Without this the loop would keep scheduling itself through the tests that follow.
      watching = false;
      held.release();
    }
  });

  // First in the file: the page has not yet been idle with an avatar shown.
  test("the home feed's own bar draws the avatar picture without waiting for an idle page", async () => {
    // The stub never runs its callback, so a picture that waited for an idle page would never
    // appear and the poll would fail.
    vi.stubGlobal("requestIdleCallback", () => 0);
    try {
      const pictures = new ImageCache({
        index: new MemoryImageCacheIndex(),
        bytes: new MemoryImageBytesStore(),
        fetch: () => fetch(pictureUrl),
      });
      const { screen } = await renderBar({
        avatar: "http://127.0.0.1/now.png",
        pictures,
        pictureView: true,
      });
      const profile = screen.getByRole("button", { name: /Иван Петров/ });
      await expect
        .poll(() => profile.element().querySelector("img")?.dataset.url)
        .toBe("http://127.0.0.1/now.png");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("the badge counts fresh non-chat notifications plus unread chats, and follows the chats", async () => {
    const { screen, chats } = await renderBar({
      types: ["chatmessagecreated", "vehicleuserlikecreated", "massnotificationsent"],
      chats: chatsWith(2),
    });
    // Of three notifications the chat one is left out, so 2 plus 2 unread chats give 4. Loading
    // and error states add nothing and leave 2; 5 unread chats then give 7.
    await expect.element(screen.getByTestId("bell-badge")).toHaveTextContent("4");
    chats.set(ChatsState.loading());
    await expect.element(screen.getByTestId("bell-badge")).toHaveTextContent("2");
    chats.set(ChatsState.error({ message: "x" }));
    await expect.element(screen.getByTestId("bell-badge")).toHaveTextContent("2");
    chats.set(chatsWith(5));
    await expect.element(screen.getByTestId("bell-badge")).toHaveTextContent("7");
  });

  test("no count shows the bell without a badge; without a bell callback there is no bell", async () => {
    // The only notification is a chat one and the chats are in their initial state, so the count
    // is zero.
    const quiet = await renderBar({ types: ["chatmessagecreated"] });
    const bell = quiet.screen.getByRole("button", { name: "Уведомления" });
    await expect.element(bell).toBeVisible();
    expect(quiet.screen.getByTestId("bell-badge").query()).toBeNull();
    // Drawn in the page at its size, not as a picture.
    await expect.poll(() => bell.element().querySelector("[data-icon] > svg")).not.toBeNull();
    expect(bell.element().querySelector("img")).toBeNull();
    expect(bell.element().querySelector("[data-icon]")?.getBoundingClientRect().width).toBe(18);
    // Takes the first bar off the page, so that its bell cannot answer the queries for the second.
    await quiet.screen.unmount();

    // This notification would count, so the bell is missing because of the callback and not
    // because of an empty count.
    const dealer = await renderBar({ types: ["massnotificationsent"], bell: false });
    await expect.element(dealer.screen.getByText("Иван Петров")).toBeVisible();
    expect(dealer.screen.getByRole("button", { name: /Уведомления/ }).query()).toBeNull();
  });

  // The avatar shows the first whole visible character, upper-cased, not the first code point: the
  // thumb with a skin tone is two code points and the keycap three. An empty name falls back to a
  // default text, which also supplies the initial.
  test.each([
    ["Иван Петров", "И", "Иван Петров"],
    ["éclair", "É", "éclair"],
    ["👍🏽 Клуб", "👍🏽", "👍🏽 Клуб"],
    ["Йозеф", "Й", "Йозеф"],
    ["1️⃣ клуб", "1️⃣", "1️⃣ клуб"],
    ["\u1100\u1161 Ким", "\u1100\u1161", "\u1100\u1161 Ким"],
    ["", "У", "Участник клуба"],
  ])("display name %j: avatar %j, name %j", async (displayName, initial, shown) => {
    // NFD splits letters from their marks: "Й" becomes "И" plus a combining breve, so cutting
    // after one code point would show "И". The expected texts are split the same way to match.
    const { screen, taps } = await renderBar({ displayName: displayName.normalize("NFD") });
    const profile = screen.getByRole("button", { name: new RegExp(shown.normalize("NFD")) });
    await expect
      .element(profile)
      .toHaveTextContent(`${initial.normalize("NFD")}${shown.normalize("NFD")}`);
    await profile.click();
    await screen.getByRole("button", { name: "Уведомления" }).click();
    expect(taps).toEqual(["profile", "bell"]);
  });

  test("an avatar picture shows the initial until the picture is drawn", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The fetch waits for `release`, which holds the bar in the state before its picture has
    // arrived.
    const pictures = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      fetch: async () => {
        await held;
        return fetch(pictureUrl);
      },
    });
    const { screen } = await renderBar({ avatar: "http://127.0.0.1/a.png", pictures });
    const profile = screen.getByRole("button", { name: /Иван Петров/ });
    // The doubled "И" is the avatar's initial followed directly by the name.
    await expect.element(profile).toHaveTextContent("ИИван Петров");
    expect(profile.element().querySelector("img")).toBeNull();
    release();
    await expect
      .poll(() => profile.element().querySelector("img")?.dataset.url)
      .toBe("http://127.0.0.1/a.png");
    // The anchors matter: a plain string is matched as a part, and "ИИван Петров" contains "Иван
    // Петров", so it would pass with the initial still drawn.
    await expect.element(profile).toHaveTextContent(/^Иван Петров$/);
  });
});
