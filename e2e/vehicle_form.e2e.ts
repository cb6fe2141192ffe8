/*
 * Drives the vehicle form from a new member's VIN entry to the garage: adding photos, picking a
 * city, saving, editing, deleting, a failed save and a refused file. Each test begins with
 * registerVehicle, which leaves the empty form open, and adds photos through the browser's file
 * chooser. The saves are then read back from the backend's recorded requests, where fieldsOf and
 * filesOf unpack the multipart body. Tests that count requests clear the record just before the
 * step they measure, so that earlier traffic does not mix in.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { backend, expect, NOT_A_PICTURE, type Recorded, test, toVinEntry } from "./test_support.ts";

/**
 * A real PNG, because expectPhotosShown passes only for bytes the browser can decode.
 */
const picture = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: readFileSync(new URL("../public/assets/images/user.png", import.meta.url)),
};

interface Multipart {
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; contentType: string }[];
}
/**
 * A missing request or body gives an empty object, so the assertion fails on the field and not on
 * a read of undefined. If a name came twice, the last value would win.
 */
const fieldsOf = (r: Recorded | undefined) =>
  Object.fromEntries(
    ((r?.body as Multipart | undefined)?.fields ?? []).map((f) => [f.name, f.value]),
  );
/**
 * Gives the names of the form parts, such as "images[0]", not the file names.
 */
const filesOf = (r: Recorded | undefined) =>
  ((r?.body as Multipart | undefined)?.files ?? []).map((f) => f.name);

/** A new member registers a VIN and lands on the new vehicle's form over the garage. */
async function registerVehicle(page: Page): Promise<void> {
  await toVinEntry(page);
  await page.getByLabel("VIN").fill("QVPS1NEW000000001");
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await page.getByRole("button", { name: "Добавить описание" }).click();
  await expect(page.getByText("Расскажите подробнее", { exact: false })).toBeVisible();
}

/** Every photo tile draws a decoded picture with a size, not a broken or a grey tile. */
async function expectPhotosShown(page: Page, count: number): Promise<void> {
  // A tile is found as the parent of its remove button, so a tile without that button is not
  // counted.
  const tiles = page.getByRole("button", { name: "Удалить фото" }).locator("xpath=..");
  await expect(tiles).toHaveCount(count);
  // all() does not wait for elements to appear, so the count above has to settle first.
  for (const tile of await tiles.all()) {
    await expect
      .poll(() =>
        tile.evaluate((t) => {
          // The tile's picture, not the remove button's icon.
          const img = [...t.querySelectorAll("img")].find((i) => !i.closest("button"));
          // `complete` is also true for an image that failed to load; the natural size tells the
          // two apart, as it is 0 for a broken one.
          return img?.complete === true && img.naturalWidth > 0 && img.naturalHeight > 0;
        }),
      )
      .toBe(true);
  }
}

async function addPhoto(
  page: Page,
  source: "Сделать фото" | "Выбрать из галереи",
  file: { name: string; mimeType: string; buffer: Buffer } = picture,
) {
  await page.getByRole("button", { name: "Добавить фото" }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser; awaited here, it would block the click that opens it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: source }).click();
  await (await chooser).setFiles(file);
}

test("a new vehicle's form: a photo and a picked city save it once, then the garage shows it", async ({
  page,
  request,
}) => {
  await registerVehicle(page);
  const save = page.getByRole("button", { name: "Сохранить" });
  await expect(save).toBeDisabled();
  await addPhoto(page, "Сделать фото");
  await expectPhotosShown(page, 1);
  await page.getByRole("textbox", { name: "Город" }).fill("Мин");
  // The city is picked from the suggestions, not just typed: the save below sends its id, "3", and
  // not the text.
  await page.getByRole("button", { name: "Минск" }).click();
  // The outer spaces are there to be trimmed: the save is expected to carry "Вездеход" alone.
  await page.getByRole("textbox", { name: "Название" }).fill("  Вездеход  ");
  await backend.clearRequests(request);
  await save.dblclick();
  await expect(page.locator("[data-route='AddTechnicRoute']")).toHaveCount(0);
  // The new vehicle's id is not known to the test, so the path is matched by shape. The pattern
  // ends after the digits, which leaves out deeper paths such as "/vehicles/3/comments".
  const saves = (await backend.requests(request, "POST")).filter((r) =>
    /^\/vehicles\/\d+$/.test(r.path),
  );
  expect(saves).toHaveLength(1);
  // A new photo goes as id "0" together with a file under the same index. toMatchObject lets the
  // save carry other fields too.
  expect(fieldsOf(saves[0])).toMatchObject({
    title: "Вездеход",
    city_id: "3",
    "images[0][id]": "0",
  });
  expect(filesOf(saves[0])).toEqual(["images[0]"]);
});

test("editing from the vehicle card: kept ids and the new file go once; deleting returns to the garage", async ({
  page,
  request,
}) => {
  await registerVehicle(page);
  await addPhoto(page, "Сделать фото");
  await page.getByRole("textbox", { name: "Город" }).fill("Мин");
  await page.getByRole("button", { name: "Минск" }).click();
  await page.getByRole("button", { name: "Сохранить" }).click();
  const garage = page.locator("[data-route='GarageRoute']");
  await garage.getByTestId("technic-card").first().click();
  await page.getByRole("button", { name: "Редактировать технику" }).click();
  await expectPhotosShown(page, 1);

  await addPhoto(page, "Выбрать из галереи");
  // The backend's photo and the picked one, each drawn from where it came from.
  await expectPhotosShown(page, 2);
  // The first save went to a path of the same shape and would otherwise be counted with this one.
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByText("Техника успешно сохранена")).toBeVisible();
  const saves = (await backend.requests(request, "POST")).filter((r) =>
    /^\/vehicles\/\d+$/.test(r.path),
  );
  expect(saves).toHaveLength(1);
  const fields = fieldsOf(saves[0]);
  // The kept photo holds index 0 with the backend's own id and no file, while the new one is index
  // 1 with id "0" and a file. If the id field were absent, Number would give NaN and the check
  // would fail.
  expect(Number(fields["images[0][id]"])).toBeGreaterThan(0);
  expect(fields["images[1][id]"]).toBe("0");
  expect(filesOf(saves[0])).toEqual(["images[1]"]);

  await page.getByRole("button", { name: "Редактировать технику" }).click();
  await page.getByRole("button", { name: "Удалить технику" }).click();
  // Cleared with the confirmation already open, so the list reads checked below come after this
  // point and not from the garage's earlier visit.
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Да, удалить" }).click();
  await expect(page.getByText("Техника успешно удалена")).toBeVisible();
  await expect(page.locator("[data-route='TechnicDetailRoute']")).toHaveCount(0);
  const deletes = (await backend.requests(request, "DELETE")).filter((r) =>
    /^\/vehicles\/\d+$/.test(r.path),
  );
  expect(deletes).toHaveLength(1);
  const reads = (await backend.requests(request, "GET")).map((r) => r.path);
  expect(reads).toContain("/vehicles");
  expect(reads).toContain("/vehicles/transfer/ongoing");
});

test("a failed save keeps the form with its content and names the code", async ({
  page,
  request,
}) => {
  await registerVehicle(page);
  await addPhoto(page, "Сделать фото");
  await page.getByRole("textbox", { name: "Город" }).fill("Мин");
  await page.getByRole("button", { name: "Минск" }).click();
  await page.getByRole("textbox", { name: "Название" }).fill("Вездеход");
  // The star stands for the id the test does not know. The override covers a single answer, so the
  // second save below, with nothing retyped, reaches the real handler and closes the form.
  await backend.override(request, { method: "POST", path: "/vehicles/*", status: 500 });
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByText("Ошибка: EditVehicleState.error(code: 500)")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Название" })).toHaveValue("Вездеход");
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.locator("[data-route='AddTechnicRoute']")).toHaveCount(0);
});

test("a file that is not a picture is refused by name and never added or sent", async ({
  page,
  request,
}) => {
  await registerVehicle(page);
  // Name and type both say JPEG, so only the content can give the file away.
  await addPhoto(page, "Выбрать из галереи", NOT_A_PICTURE);
  await expect(page.getByText("Файл «scan.jpg» не является изображением")).toBeVisible();
  await expect(page.getByRole("button", { name: "Удалить фото" })).toHaveCount(0);
  await addPhoto(page, "Сделать фото");
  await expectPhotosShown(page, 1);
  await page.getByRole("textbox", { name: "Город" }).fill("Мин");
  await page.getByRole("button", { name: "Минск" }).click();
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.locator("[data-route='AddTechnicRoute']")).toHaveCount(0);
  const saves = (await backend.requests(request, "POST")).filter((r) =>
    /^\/vehicles\/\d+$/.test(r.path),
  );
  // Index 0 shows that the refused file left no gap: had it kept a place, the real photo would be
  // "images[1]".
  expect(filesOf(saves[0])).toEqual(["images[0]"]);
});
