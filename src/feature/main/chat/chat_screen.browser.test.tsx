/*
 * Runs the chat screen in a real browser with a real chat bloc, while the repository, socket,
 * sign-in holder, picker, launcher and lifecycle are fakes. Each test first gives the fakes their
 * answers, then renders, acts as the member would, and checks both what is drawn and what the
 * fakes recorded. Gates hold a request open, so a state between asking and answering can be looked
 * at before the test lets it go on. The screen reacts asynchronously, so checks on what is drawn
 * wait or poll.
 */
import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { mediaPickerKey, urlLauncherKey } from "../../../core/utils/index.ts";
import { appLifecycleKey } from "../../../core/utils/lifecycle.ts";
import { FakeAppLifecycle } from "../../../platform/lifecycle/index.ts";
import { FakeUrlLauncher } from "../../../platform/links/index.ts";
import { FakeMediaPicker, pickedPicture } from "../../../platform/media/index.ts";
import { SnackBarHost, snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder, HolderProvider, Provide } from "../../../scope/index.ts";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthState } from "../../auth/bloc/auth_state.ts";
import { FakeAuthHolder } from "../../auth/test_support/sign_in_harness.tsx";
import type { Message } from "../model/index.ts";
import {
  FakeChatRepository,
  FakeChatSocket,
  gate,
  ME,
  message,
  page,
  serverFailure,
} from "../test_support/chat_fakes.ts";
import { ChatDetailBloc } from "./chat_detail_bloc.ts";
import { CHAT_FAILED, CHAT_TITLE, ChatScreen } from "./chat_screen.tsx";

/**
 * The id the screen opens and the key the repository's answers are stored under; the two must
 * agree for a test to get its own page.
 */
const CHAT = 101;
// A picture the browser can draw, so previews and local pictures really show.
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

// The snack bar is shared by the whole module, so a message left by one test would still be there
// for the next.
afterEach(() => snackBar.clear());

/**
 * Setup runs before the render because the screen asks for its chat in a layout effect on mount;
 * an answer stored later would miss that first load.
 */
async function renderChat(setup: (repo: FakeChatRepository) => void = () => {}) {
  const repository = new FakeChatRepository();
  setup(repository);
  const socket = new FakeChatSocket();
  const bloc = new ChatDetailBloc(ME, repository, socket, { print: () => {} });
  const auth = new FakeAuthHolder();
  // Set before rendering, so the member's id is known from the first draw: the list tells own
  // messages by comparing it with the author's id.
  auth.set(AuthState.authenticated({ user: ME, freshNotifications: [] }));
  const picker = new FakeMediaPicker();
  const lifecycle = new FakeAppLifecycle();
  const launcher = new FakeUrlLauncher();
  // The box has a fixed size because the list draws only the rows in and near its view.
  const screen = await render(
    <Provide as={appLifecycleKey} value={lifecycle}>
      <Provide as={mediaPickerKey} value={picker}>
        <Provide as={urlLauncherKey} value={launcher}>
          <HolderProvider
            holders={[
              eagerHolder(AuthBloc, () => auth as unknown as AuthBloc),
              eagerHolder(ChatDetailBloc, () => bloc),
            ]}
          >
            <div style={{ position: "relative", width: 412, height: 915 }}>
              <ChatScreen id={CHAT} />
            </div>
            <SnackBarHost />
          </HolderProvider>
        </Provide>
      </Provide>
    </Provide>,
  );
  const field = screen.getByRole("textbox", { name: "Сообщение" });
  return { screen, repository, socket, bloc, picker, launcher, lifecycle, field };
}

/**
 * A locator looks its elements up anew at each use, so an index counts the rows drawn at that
 * moment, oldest first.
 */
const bubbles = (s: Awaited<ReturnType<typeof renderChat>>["screen"]) => s.getByTestId("message");

describe("ChatScreen", () => {
  test("shows the chat's messages under the fixed title, the member's own as «Вы»", async () => {
    // Pages come newest first and the screen reverses them: message 2 is given first but stands at
    // index 1.
    const { screen } = await renderChat((r) =>
      r.firstPages.set(CHAT, page([message(2, { user: ME, body: "мой" }), message(1)])),
    );
    await expect.element(screen.getByRole("heading", { name: CHAT_TITLE })).toBeVisible();
    await expect.element(bubbles(screen).nth(0)).toHaveTextContent("Поддержкаm1");
    // The author label «Вы» and the body «мой» follow each other in the text content with no space
    // between.
    await expect.element(bubbles(screen).nth(1)).toHaveTextContent("Вымой");
  });

  test("a failed load says so", async () => {
    // Code 500 has no hint of its own, so the general failure text is what shows.
    const { screen } = await renderChat((r) => r.chats.set(CHAT, serverFailure(500)));
    await expect.element(screen.getByText(CHAT_FAILED)).toBeVisible();
  });

  test("a message shows pending at 60 % with a spinner, then failed with the error icon; its text stays", async () => {
    // Until the gate is rejected below, the post stays unanswered and the message stays pending.
    const post = gate<Message>();
    const { screen, field, repository } = await renderChat((r) => r.sendAnswers.push(post));
    await expect.element(field).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Отправить" })).not.toBeInTheDocument();
    await userEvent.fill(field, "  привет");
    await screen.getByRole("button", { name: "Отправить" }).click();
    await expect.element(field).toHaveValue("");
    const card = screen.getByText("  привет", { exact: true });
    await expect.element(card).toBeVisible();
    const bubble = bubbles(screen).last();
    await expect.element(bubble.getByRole("progressbar")).toBeVisible();
    // Read afresh at each poll, since the same bubble goes from 0.6 to 1 when the send fails.
    const opacity = () => getComputedStyle(bubble.element().children[1] as Element).opacity;
    await expect.poll(opacity).toBe("0.6");
    post.reject(serverFailure(500));
    await expect.element(bubble.getByRole("img", { name: "Не отправлено" })).toBeVisible();
    await expect.poll(opacity).toBe("1");
    await expect.element(bubble).toHaveTextContent("привет");
    // The leading spaces reach the repository untouched, and the single entry shows that the
    // failure caused no second send.
    expect(repository.sent.map((s) => s.body)).toEqual(["  привет"]);
  });

  test("pictures: picked from the gallery, removed by a tap, sent without text", async () => {
    const post = gate<Message>();
    const { screen, picker, repository } = await renderChat((r) => r.sendAnswers.push(post));
    picker.answers.pickPictures.push([pickedPicture("a.png", PIXEL), pickedPicture("b.heic", "")]);
    await screen.getByRole("button", { name: "Прикрепить изображение" }).click();
    await screen.getByRole("button", { name: "Выбрать фото из галереи" }).click();
    const previews = screen.getByTestId("picked-files").getByRole("button");
    await expect.poll(() => previews.elements().length).toBe(2);
    await expect.element(previews.nth(1)).toHaveTextContent("HEIC");
    // Removal goes by index: tapping preview 1 drops b.heic and leaves a.png.
    await previews.nth(1).click();
    await expect.poll(() => previews.elements().length).toBe(1);
    await screen.getByRole("button", { name: "Отправить" }).click();
    // An empty body is accepted here because sending is refused only when both the text and the
    // files are empty.
    expect(repository.sent.map((s) => [s.body, s.files.map((f) => f.name)])).toEqual([
      ["", ["a.png"]],
    ]);
    await expect.element(screen.getByTestId("picked-files")).not.toBeInTheDocument();
    // The post is never answered in this test, so the attachment is drawn while the message is
    // still pending.
    await expect.element(bubbles(screen).last().getByTestId("attachment")).toBeVisible();
  });

  test("cancelling the sheet or a picker leaves the picked files as they were", async () => {
    const { screen, picker } = await renderChat();
    // Two answers for two visits to the camera: one picture, then an empty list, which stands for
    // a cancelled picker.
    picker.answers.takePhoto.push([pickedPicture("a.png", PIXEL)], []);
    const attach = screen.getByRole("button", { name: "Прикрепить изображение" });
    await attach.click();
    await screen.getByRole("button", { name: "Сделать фото" }).click();
    await attach.click();
    await screen.getByRole("button", { name: "Сделать фото" }).click();
    await attach.click();
    await screen.getByRole("button", { name: "Отмена" }).click();
    await expect
      .poll(() => screen.getByTestId("picked-files").getByRole("button").elements().length)
      .toBe(1);
    // The third opening ends with «Отмена» and reaches no picker, hence two calls.
    expect(picker.calls).toEqual(["takePhoto", "takePhoto"]);
  });

  test("back in the foreground the newest page is read again and its new message shows", async () => {
    const { screen, repository, lifecycle } = await renderChat((r) =>
      r.firstPages.set(CHAT, page([message(1)])),
    );
    await expect.element(bubbles(screen).first()).toBeVisible();
    // Replaced before the resume, because the refresh reads whatever page is stored at that
    // moment.
    repository.firstPages.set(CHAT, page([message(2, { body: "пока спали" }), message(1)]));
    lifecycle.resume();
    await expect.element(screen.getByText("пока спали")).toBeVisible();
    // One read comes from opening the chat, the other from the resume.
    expect(repository.calls.filter((c) => c === `GET /chats/${CHAT}/messages`)).toHaveLength(2);
  });

  test("messages without an id or a pending id each draw one bubble, also when older ones come", async () => {
    const older = gate<ReturnType<typeof page>>();
    const { screen, socket } = await renderChat((r) => {
      r.firstPages.set(CHAT, page([message(2), message(1)], "/older"));
      // Two messages are too short a list to scroll, so the older page is asked for at once; the
      // gate holds it back until the socket's messages are in.
      r.nextPages.set("/older", older);
    });
    await expect.element(bubbles(screen).first()).toBeVisible();
    for (const body of ["один", "два", "три"]) {
      // With id 0 and no pending id, the row's key is tied to the message object; a key made from
      // the id alone would be the same for all three.
      socket.push(message(0, { body }));
      await expect.element(screen.getByText(body)).toBeVisible();
    }
    older.resolve(page([message(-5, { body: "старое" })]));
    await expect.element(screen.getByText("старое")).toBeVisible();
    const texts = () =>
      bubbles(screen)
        .elements()
        .map((e) => e.textContent?.replace("Поддержка", ""));
    // The whole list is compared, so a doubled, lost or misplaced bubble fails the test.
    await expect.poll(texts).toEqual(["старое", "m1", "m2", "один", "два", "три"]);
  });

  test("a server picture opens outside only with an allowed scheme", async () => {
    const { screen, launcher } = await renderChat((r) =>
      r.firstPages.set(
        CHAT,
        page([
          message(2, { attachments: ["javascript:alert(1)"] }),
          message(1, { attachments: ["https://cdn.example/p.png"] }),
        ]),
      ),
    );
    const items = screen.getByRole("button", { name: "Открыть изображение" });
    await expect.poll(() => items.elements().length).toBe(2);
    // Index 1 is message 2, whose scheme is refused. It is clicked first, so if it did open, its
    // address would stand before the expected one.
    await items.nth(1).click();
    await items.nth(0).click();
    await expect.poll(() => launcher.opened).toEqual(["https://cdn.example/p.png"]);
  });
});
