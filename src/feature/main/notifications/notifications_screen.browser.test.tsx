/*
 * Renders the whole notifications screen in a browser and checks its tabs, counts, lists and taps.
 * The chats, announcements and auth holders are fakes, but NotificationsBloc is the real one,
 * built by the screen over a repository fake, so its loading and marking do run. Chat states are
 * given directly, and the events sent to the fakes are read back as strings. Because the lists
 * render and load asynchronously, the tests wait for visible elements before they compare recorded
 * calls.
 */
import { afterEach, describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { Cubit } from "../../../platform/bloc/index.ts";
import { SnackBarHost, snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder, HolderProvider } from "../../../scope/index.ts";
import type { Dependencies } from "../../app/dependencies.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthState } from "../../auth/bloc/auth_state.ts";
import { FakeAuthHolder } from "../../auth/test_support/sign_in_harness.tsx";
import { AnnouncementsBloc, type AnnouncementsEvent } from "../announcements/announcements_bloc.ts";
import { NO_SUPPORT_CHAT } from "../chats/chat_list_view.tsx";
import { ChatsBloc, type ChatsEvent, ChatsState } from "../chats/chats_bloc.ts";
import { Chat, Links, Notification, NotificationsResponseWrapper } from "../model/index.ts";
import { NotificationsTab } from "../routes.ts";
import { ME } from "../test_support/chat_fakes.ts";
import { NOTIFICATIONS_TITLE, NotificationsScreen } from "./notifications_screen.tsx";

// The snack bar object is shared by the whole module, outside the rendered tree, so a message left
// open could be found by the next test.
afterEach(() => snackBar.clear());

/** Records the events it is given; the test sets its states. */
class Recording<S, E> extends Cubit<S> {
  readonly events: string[] = [];
  add(event: E): void {
    // Stored as text, so tests compare strings such as "ChatsEvent.getChats()". No handler runs
    // and the state stays as it was.
    this.events.push(String(event));
  }
  set(state: S): void {
    this.emit(state);
  }
  /**
   * Nothing is ever in progress here, so code that waits for the holder goes on at once.
   */
  whenIdle(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The action is the target a tap follows; null gives a notification with none. The fixed
 * created_at is what the card shows as «5 мар.».
 */
const note = (id: string, action: string | null, read = false) =>
  Notification.fromJson({
    id,
    type: "vehicleusercommentcreated",
    title: `Заголовок ${id}`,
    description: `Текст ${id}`,
    created_at: "2026-03-05T10:00:00Z",
    read_at: read ? "2026-03-06T10:00:00Z" : null,
    action,
  });

/**
 * Without lastBody the chat has no last message at all, and attachments is then unused. The
 * message's user has the same id as the owner, 1.
 */
function supportChat(unreadCount: number, lastBody?: string, attachments = 0) {
  return Chat.fromJson({
    id: 101,
    type: "support",
    owner: { id: 1 },
    unread_count: unreadCount,
    last_message:
      lastBody === undefined
        ? null
        : {
            id: 9,
            body: lastBody,
            created_at: "2026-03-05T10:00:00Z",
            updated_at: "2026-03-05T10:00:00Z",
            user: { id: 1 },
            attachments: Array.from({ length: attachments }, (_, i) => ({ id: i + 1, url: "u" })),
          },
  });
}

/**
 * Mounts the screen with chats in the given state and the notifications as a single page. Returns
 * the fakes for checking; marked gets one array for each readNotification call.
 */
async function renderScreen(init: {
  tab: NotificationsTab;
  chats?: ChatsState;
  notifications?: Notification[];
}) {
  const auth = new FakeAuthHolder();
  // One fresh notification, whatever init.notifications holds: the tab's count comes from auth,
  // not from the loaded list.
  auth.set(
    AuthState.authenticated({
      user: ME,
      freshNotifications: [Notification.fromJson({ id: "f", type: "massnotificationsent" })],
    }),
  );
  const chats = new Recording<ChatsState, ChatsEvent>(init.chats ?? ChatsState.initial());
  const announcements = new Recording<unknown, AnnouncementsEvent>(null);
  const marked: string[][] = [];
  const homeRepository = {
    // Links without next make this the last page, so the end of the list is reached after one
    // load.
    getNotifications: async () =>
      new NotificationsResponseWrapper({ data: init.notifications ?? [], links: new Links({}) }),
    readNotification: async (ids: readonly string[]) => {
      marked.push([...ids]);
      return [];
    },
  };
  // The casts are needed because the fakes implement just a part of each type. DependenciesScope
  // has to enclose the screen, whose own holder reads homeRepository from it.
  const screen = await render(
    <DependenciesScope dependencies={{ homeRepository } as unknown as Dependencies}>
      <HolderProvider
        holders={[
          eagerHolder(AuthBloc, () => auth as unknown as AuthBloc),
          eagerHolder(ChatsBloc, () => chats as unknown as ChatsBloc),
          eagerHolder(AnnouncementsBloc, () => announcements as unknown as AnnouncementsBloc),
        ]}
      >
        <div style={{ position: "relative", width: 412, height: 915 }}>
          <NotificationsScreen initialTab={init.tab} />
        </div>
        <SnackBarHost />
      </HolderProvider>
    </DependenciesScope>,
  );
  return { screen, auth, chats, announcements, marked };
}

describe("NotificationsScreen", () => {
  test("opened on notifications: the page loads, marks its unread items, counts follow", async () => {
    const { screen, auth, marked, announcements } = await renderScreen({
      tab: NotificationsTab.notifications,
      chats: ChatsState.success({
        chats: [],
        hasReachedMax: true,
        isLoadingMore: false,
        unreadCount: 0,
      }),
      notifications: [note("a", "announcement/12"), note("b", null, true), note("c", "x/y")],
    });
    await expect.element(screen.getByText(NOTIFICATIONS_TITLE)).toBeVisible();
    const cards = screen.getByTestId("notification");
    // Polled, because the cards appear only after the repository's promise has resolved and the
    // list has laid itself out.
    await expect.poll(() => cards.elements().length).toBe(3);
    await expect.element(cards.nth(0)).toHaveTextContent("Заголовок aТекст a5 мар.");
    // Items a and c are unread, while b came with a read_at. The two keep their marks on display
    // although their ids have been sent.
    expect(screen.getByTestId("unread").elements()).toHaveLength(2);
    expect(marked).toEqual([["a", "c"]]);
    // Counts: no unread chats shows no chip; one fresh notification shows 1.
    await expect.element(screen.getByRole("tab", { name: "ЧАТЫ" })).toHaveTextContent(/^ЧАТЫ$/);
    await expect
      .element(screen.getByRole("tab", { name: /УВЕДОМЛЕНИЯ/ }))
      .toHaveTextContent("УВЕДОМЛЕНИЯ1");
    // The refresh is sent COUNT_REFRESH_MS, 700 ms, after the success, so it cannot be checked at
    // once.
    await expect.poll(() => auth.eventTexts()).toContain("AuthEvent.refreshNotificationsCount()");

    // Taps "announcement/12" and then "x/y"; the first alone yields an announcements event, with
    // id 12.
    await cards.nth(0).click();
    await cards.nth(2).click();
    // The second one's action has no "announcement": it is routed like a push instead.
    expect(announcements.events).toEqual(["AnnouncementsEvent.getAnnouncements(id: 12)"]);
  });

  test("opened on chats: the chat list shows; the notifications load only when their tab is shown", async () => {
    const { screen, chats, marked } = await renderScreen({
      tab: NotificationsTab.chats,
      chats: ChatsState.success({
        chats: [supportChat(2, "", 3)],
        hasReachedMax: true,
        isLoadingMore: false,
        unreadCount: 2,
      }),
      notifications: [note("a", null)],
    });
    // The three attachments are counted as «3 вложения», and the chip on the tab shows the state's
    // unreadCount, 2.
    const row = screen.getByTestId("chat-row");
    await expect.element(row).toHaveTextContent("Поддержка TARNEXВы: 3 вложения5 мар.");
    await expect.element(screen.getByRole("tab", { name: /ЧАТЫ/ })).toHaveTextContent("ЧАТЫ2");
    // A loaded list is not asked for again.
    expect(chats.events).toEqual([]);
    // The one notification is unread, so a load would have marked it; the empty array shows that
    // none took place.
    expect(marked).toEqual([]);
    await screen.getByRole("tab", { name: /УВЕДОМЛЕНИЯ/ }).click();
    await expect.element(screen.getByTestId("notification")).toBeVisible();
    expect(marked).toEqual([["a"]]);
  });

  test("with no chats, «Чат с поддержкой» says why it cannot open rather than opening chat 0", async () => {
    // The recorded refresh changes no state, so the list is still empty after it and the message
    // is shown.
    const { screen, chats } = await renderScreen({
      tab: NotificationsTab.chats,
      chats: ChatsState.success({
        chats: [],
        hasReachedMax: true,
        isLoadingMore: false,
        unreadCount: 0,
      }),
    });
    await screen.getByRole("button", { name: "Чат с поддержкой" }).click();
    await expect.element(screen.getByText(NO_SUPPORT_CHAT)).toBeVisible();
    // An empty list is asked for when the tab opens, and again before giving up.
    expect(chats.events).toEqual(["ChatsEvent.getChats()", "ChatsEvent.refresh()"]);
  });

  test("a failed chat list offers to try again", async () => {
    const { screen, chats } = await renderScreen({
      tab: NotificationsTab.chats,
      chats: ChatsState.error({
        message: "type: ResponseErrorType.apiError, message: null, status: 500",
      }),
    });
    await expect
      .element(
        screen.getByText("Ошибка: type: ResponseErrorType.apiError, message: null, status: 500"),
      )
      .toBeVisible();
    // Drops what opening the tab recorded, so the retry's event stands alone.
    chats.events.length = 0;
    await screen.getByRole("button", { name: "Повторить" }).click();
    expect(chats.events).toEqual(["ChatsEvent.getChats()"]);
  });
});

describe("load-more footer", () => {
  test("both lists show it at their end while idle, not only while loading", async () => {
    // Chats have more to load (hasReachedMax is false) and notifications do not, so one render
    // covers both idle footer texts.
    const { screen } = await renderScreen({
      tab: NotificationsTab.chats,
      chats: ChatsState.success({
        chats: [supportChat(0, "Привет")],
        hasReachedMax: false,
        isLoadingMore: false,
        unreadCount: 0,
      }),
      notifications: [note("a", null)],
    });
    await expect.element(screen.getByTestId("chat-row")).toBeVisible();
    // Chats are page 0, so their footer comes first in the document.
    await expect
      .element(screen.getByTestId("load-footer").first())
      .toHaveTextContent("Потяните вверх для загрузки");
    await screen.getByRole("tab", { name: /УВЕДОМЛЕНИЯ/ }).click();
    await expect.element(screen.getByTestId("notification")).toBeVisible();
    // The notifications' only page was the last one.
    await expect
      .poll(() =>
        screen
          .getByTestId("load-footer")
          .elements()
          .map((f) => f.textContent),
      )
      .toContain("Данных больше нет");
  });
});
