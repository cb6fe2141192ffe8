import { describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { mediaPickerKey } from "../../../core/utils/media.ts";
import { FakeMediaPicker, pickedPicture } from "../../../platform/media/index.ts";
import { type Key, lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { CitiesBloc } from "../cities/cities_bloc.ts";
import { HomeRepository } from "../data/index.ts";
import { AddTechnicRoute, GarageRoute, GarageWrapperRoute, TabNavigationRoute } from "../routes.ts";
import { backend, renderMember, signedIn } from "../test_support/member_harness.tsx";
import { EditVehicleBloc } from "./edit_vehicle_bloc.ts";

type Closable = { close(): void };

/** The form on the garage tab over the garage, for the member's post `postId` (none: no vehicle). */
async function openForm(
  postId: number | undefined,
  options: { overrides?: NonNullable<Parameters<typeof renderMember>[1]>["overrides"] } = {},
) {
  const picker = new FakeMediaPicker();
  const holders = [
    lazyHolder(
      EditVehicleBloc,
      (c) => new EditVehicleBloc(DependenciesScope.dependencies(c).homeRepository),
    ),
    lazyHolder(CitiesBloc, (c) => new CitiesBloc(DependenciesScope.dependencies(c).homeRepository)),
    lazyHolder(mediaPickerKey as unknown as Key<FakeMediaPicker & Closable>, () =>
      Object.assign(picker, { close: () => {} }),
    ),
  ];
  // The post as the backend has it, read before the form opens.
  await backend.reset();
  const technic =
    postId === undefined
      ? undefined
      : await new HomeRepository((await signedIn("79000000001")).client).getDetailTechnic(postId);
  const rendered = await renderMember(
    [
      new TabNavigationRoute({
        children: [
          new GarageWrapperRoute({
            children: [new GarageRoute(), new AddTechnicRoute({ technic, backButton: true })],
          }),
        ],
      }),
    ],
    { holders, overrides: options.overrides },
  );
  await expect.element(page.getByText("Расскажите подробнее", { exact: false })).toBeVisible();
  return { ...rendered, picker, technic };
}

const save = () => page.getByRole("button", { name: "Сохранить" });
const cityField = () => page.getByRole("textbox", { name: "Город" });

async function pickCity(typed: string, address: string) {
  await cityField().fill(typed);
  await page.getByRole("button", { name: address }).click();
}

describe("AddTechnicScreen", () => {
  test("a vehicle with a city and photos can be saved at once; the description counts what is left", async () => {
    const { screen } = await openForm(1);
    await expect.element(save()).toBeEnabled();
    await expect.element(cityField()).toHaveValue("Санкт-Петербург");
    await screen.getByRole("textbox", { name: "Описание" }).fill("Новый текст");
    await expect.element(screen.getByText("Осталось 4989/5000 символов")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/add_technic_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/add_technic_360.png" });
    await page.viewport(412, 915);
  });

  test("only a city picked from the suggestions counts", async () => {
    const { screen } = await openForm(1);
    await cityField().fill("Минск");
    await expect.element(save()).toBeDisabled();
    await expect.element(screen.getByRole("button", { name: "Минск" })).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/add_technic_cities.png" });
    await screen.getByRole("button", { name: "Минск" }).click();
    await expect.element(save()).toBeEnabled();
    await expect.element(cityField()).toHaveValue("Минск");
    // Editing one letter of the picked city drops the pick.
    await cityField().fill("Минс");
    await expect.element(save()).toBeDisabled();
    // Clearing the field hides the list and sends no search.
    await cityField().fill("");
    await expect.element(screen.getByRole("list", { name: "Города" })).not.toBeInTheDocument();
    const searches = await backend.requests("GET", "/cities");
    expect(searches.map((r) => r.query)).not.toContain("query=");
  });

  test("a new photo goes up once with the kept ids; the form closes with true", async () => {
    const { screen, router, picker } = await openForm(1);
    picker.answers.pickPictures.push([pickedPicture("new.png")]);
    await screen.getByRole("button", { name: "Добавить фото" }).click();
    await page.getByRole("button", { name: "Выбрать из галереи" }).click();
    await expect
      .poll(() => screen.getByRole("button", { name: "Удалить фото" }).elements().length)
      .toBe(3);
    // The picked file is drawn from its own bytes: a decoded picture with a size.
    const tile = screen
      .getByRole("button", { name: "Удалить фото" })
      .nth(2)
      .element().parentElement;
    const picture = () =>
      [...(tile?.querySelectorAll("img") ?? [])].find((img) => !img.closest("button"));
    await expect.poll(() => picture()?.complete === true && picture()?.naturalWidth).toBe(2);
    await screen.getByRole("textbox", { name: "Название" }).fill("  Зверь  ");
    await save().dblClick();
    await expect.poll(() => router.innermostRoute?.name).toBe("GarageRoute");
    const posts = await backend.requests("POST", "/vehicles/1");
    expect(posts).toHaveLength(1);
    const body = posts[0]?.body as {
      fields: { name: string; value: string }[];
      files: { name: string; filename: string }[];
    };
    expect(body.files.map((f) => [f.name, f.filename])).toEqual([["images[2]", "2.png"]]);
    expect(Object.fromEntries(body.fields.map((f) => [f.name, f.value]))).toMatchObject({
      title: "Зверь",
      city_id: "2",
      "images[0][id]": "10",
      "images[1][id]": "11",
      "images[2][id]": "0",
    });
    const lists = await backend.requests("GET", "/vehicles");
    expect(lists.map((r) => r.query)).toContain("sort=new&phone=79000000001");
  });

  test("eight photos hide the add tile; removing the last disables saving", async () => {
    const { screen, picker } = await openForm(1);
    picker.answers.pickPictures.push(
      Array.from({ length: 8 }, (_v, i) => pickedPicture(`p${i}.png`)),
    );
    await screen.getByRole("button", { name: "Добавить фото" }).click();
    await page.getByRole("button", { name: "Выбрать из галереи" }).click();
    await expect
      .poll(() => screen.getByRole("button", { name: "Удалить фото" }).elements().length)
      .toBe(8);
    expect(screen.getByRole("button", { name: "Добавить фото" }).elements()).toHaveLength(0);
    for (let i = 0; i < 8; i++) {
      await screen.getByRole("button", { name: "Удалить фото" }).first().click();
    }
    await expect.element(save()).toBeDisabled();
    await expect.element(screen.getByRole("button", { name: "Добавить фото" })).toBeVisible();
  });

  test.each([[500, "Ошибка: EditVehicleState.error(code: 500)"]])(
    "a save answered %s keeps the form and says so",
    async (status, text) => {
      const { screen, router } = await openForm(1, {
        overrides: [{ method: "POST", path: "/vehicles/1", status, body: { message: "boom" } }],
      });
      await save().click();
      await expect.element(screen.getByText(text)).toBeVisible();
      expect(router.innermostRoute?.name).toBe("AddTechnicRoute");
    },
  );

  test("delete asks first; confirmed, the form closes with deleted", async () => {
    const { screen, router } = await openForm(2);
    await screen.getByRole("button", { name: "Удалить технику" }).click();
    await page.getByRole("button", { name: "Нет, оставить" }).click();
    expect(await backend.requests("DELETE", "/vehicles/2")).toEqual([]);
    await screen.getByRole("button", { name: "Удалить технику" }).click();
    await expect.element(page.getByText("Удалить технику?")).toBeVisible();
    await page.getByRole("button", { name: "Да, удалить" }).click();
    await expect.poll(() => router.innermostRoute?.name).toBe("GarageRoute");
    expect(await backend.requests("DELETE", "/vehicles/2")).toHaveLength(1);
  });

  test("without a vehicle the form offers to skip and never saves", async () => {
    const { screen, router, picker } = await openForm(undefined);
    picker.answers.takePhoto.push([pickedPicture()]);
    await screen.getByRole("button", { name: "Добавить фото" }).click();
    await page.getByRole("button", { name: "Сделать фото" }).click();
    await pickCity("Мин", "Минск");
    await expect.element(save()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Удалить технику" }).elements()).toHaveLength(0);
    await screen.getByRole("button", { name: "пропустить" }).click();
    await expect.poll(() => router.innermostRoute?.name).toBe("HomeRoute");
    await userEvent.keyboard("{Escape}");
  });
});
