import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { mediaPickerKey } from "../../../core/utils/media.ts";
import { FakeDatePicker } from "../../../platform/date_picker/index.ts";
import { FakeMediaPicker, pickedPicture } from "../../../platform/media/index.ts";
import { type Key, lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { DatePickerKey } from "../../auth/registration/seams.ts";
import { HomeRoute, HomeWrapperRoute, TabNavigationRoute } from "../../main/routes.ts";
import { backend, renderMember } from "../../main/test_support/member_harness.tsx";
import { ProfileEditRoute } from "../routes.ts";
import { EditProfileBloc } from "./edit_profile_bloc.ts";

type Closable = { close(): void };
const constant = <T extends object>(key: unknown, value: T) =>
  lazyHolder(key as Key<T & Closable>, () => Object.assign(value, { close: () => {} }));

async function openEdit(
  overrides: NonNullable<Parameters<typeof renderMember>[1]>["overrides"] = [],
) {
  const picker = new FakeMediaPicker();
  const dates = new FakeDatePicker();
  const removed: string[] = [];
  const under = new TabNavigationRoute({
    children: [new HomeWrapperRoute({ children: [new HomeRoute()] })],
  });
  const rendered = await renderMember([under, new ProfileEditRoute()], {
    overrides,
    holders: [
      lazyHolder(
        EditProfileBloc,
        (c) =>
          new EditProfileBloc(
            DependenciesScope.dependencies(c).profileRepository,
            { removeFcmToken: async (id: string) => void removed.push(id) },
            { deviceInfo: { getId: async () => "device-1" } },
          ),
      ),
      constant(mediaPickerKey, picker),
      constant(DatePickerKey, dates),
    ],
  });
  await expect.element(page.getByLabelText("Имя")).toHaveValue("Алексей");
  return { ...rendered, picker, dates, removed };
}

const save = () => page.getByRole("button", { name: "Сохранить" });
const birth = () => page.getByLabelText("Дата рождения");
interface Multipart {
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; contentType: string }[];
}
/** The last profile save: its text fields by name, and its files. */
const lastSave = async () => {
  const posts = await backend.requests("POST", "/profile");
  const body = posts.at(-1)?.body as Multipart | undefined;
  if (!body) return undefined;
  return { ...Object.fromEntries(body.fields.map((f) => [f.name, f.value])), files: body.files };
};

describe("ProfileEditScreen", () => {
  test("the member's values fill the form; a taken nickname shows the backend's text until the next edit", async () => {
    const { router } = await openEdit([
      {
        method: "POST",
        path: "/profile",
        status: 422,
        body: { message: "invalid", errors: { nickname: ["Никнейм уже занят"] } },
      },
    ]);
    await expect.element(birth()).toHaveValue("12.04.1990");
    await page.screenshot({ path: "../../../../test-results/profile_edit_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/profile_edit_360.png" });
    await page.viewport(412, 915);
    await save().click();
    await expect.element(page.getByText("Никнейм уже занят")).toBeVisible();
    expect(router.topRoute?.name).toBe("ProfileEditRoute");
    await page.getByLabelText("Никнейм").fill("alex_quad2");
    await expect.element(page.getByText("Никнейм уже занят")).not.toBeInTheDocument();
    await save().click();
    await expect.poll(() => router.topRoute?.name).not.toBe("ProfileEditRoute");
    expect(await lastSave()).toMatchObject({ nickname: "alex_quad2", "avatar[id]": "901" });
  });

  test("a 422 that names only other fields still says so", async () => {
    await openEdit([
      {
        method: "POST",
        path: "/profile",
        status: 422,
        body: { errors: { birth_at: ["Дата рождения вне диапазона"] } },
      },
    ]);
    await save().click();
    await expect.element(page.getByText("Дата рождения вне диапазона")).toBeVisible();
  });

  test.each([
    ["29.02.2000", true],
    ["29.02.2001", false],
    ["31.04.1990", false],
    ["00.05.1990", false],
    ["01.01.1899", false],
    ["01.01.2999", false],
  ])("the typed birth date %s is accepted: %s", async (typed, accepted) => {
    await openEdit();
    await birth().fill(typed);
    if (accepted) {
      await expect.element(save()).toBeEnabled();
      expect(page.getByText("Неверный формат даты").elements()).toHaveLength(0);
    } else {
      await expect.element(page.getByText("Неверный формат даты")).toBeVisible();
      await expect.element(save()).toBeDisabled();
    }
  });

  test("a date picked in the calendar clears the date error; deleting a character keeps the date", async () => {
    const { dates } = await openEdit();
    await birth().fill("31.04.1990");
    await expect.element(page.getByText("Неверный формат даты")).toBeVisible();
    dates.answerNext(new Date(1991, 4, 6));
    await page.getByRole("button", { name: "Выбрать дату" }).click();
    await expect.element(birth()).toHaveValue("06.05.1991");
    await expect.element(page.getByText("Неверный формат даты")).not.toBeInTheDocument();
    await birth().fill("06.05.199");
    await expect.element(save()).toBeEnabled();
  });

  test("a cropped avatar goes as one file with its real type; removal sends the empty avatar", async () => {
    const { picker } = await openEdit();
    picker.answers.pickPictures.push([await pngPicture()]);
    await page.getByRole("button", { name: "Изменить фото" }).click();
    await page.getByRole("button", { name: "Загрузить из галереи" }).click();
    await expect.element(page.getByRole("dialog", { name: "Cropper" })).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/profile_edit_cropper.png" });
    await page.getByRole("button", { name: "Готово" }).click();
    await expect.element(page.getByRole("dialog", { name: "Cropper" })).not.toBeInTheDocument();
    await save().click();
    await expect.poll(lastSave).toBeDefined();
    const files = (await lastSave())?.files ?? [];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: "avatar", contentType: "image/png" });
    expect(files[0]?.filename).toMatch(/^avatar_1_[0-9a-f-]{36}\.png$/);
  });

  test("removing the avatar sends it without a value", async () => {
    await openEdit();
    await page.getByRole("button", { name: "Удалить фото" }).click();
    await save().click();
    await expect.poll(lastSave).toMatchObject({ avatar: "" });
  });

  test("deleting the account removes the push token, deletes, then signs out once as deleted", async () => {
    const { auth, removed } = await openEdit();
    await page.getByRole("button", { name: "Удалить аккаунт" }).click();
    await page.getByRole("button", { name: "Нет, оставить" }).click();
    expect(await backend.requests("DELETE", "/profile")).toEqual([]);
    await page.getByRole("button", { name: "Удалить аккаунт" }).click();
    await page.getByRole("button", { name: "Да, удалить" }).click();
    await expect
      .poll(() => auth.eventTexts())
      .toEqual(["AuthEvent.logout(isDeleted: true, sessionExpired: true)"]);
    expect(removed).toEqual(["device-1"]);
    expect(await backend.requests("DELETE", "/profile")).toHaveLength(1);
  });
});

/** A small real PNG the cropper can draw. */
async function pngPicture() {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext("2d");
  if (g) {
    g.fillStyle = "#009bb4";
    g.fillRect(0, 0, 64, 48);
  }
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), "image/png"));
  const file = new File([blob], "avatar.png", { type: "image/png" });
  return { ...pickedPicture("avatar.png"), file, path: URL.createObjectURL(file) };
}
