/*
 * Registers a vehicle by VIN, goes on to its description form, and checks that the garage beneath
 * holds the one new card and asked the backend for the member's own list.
 */
import { backend, expect, test, toVinEntry } from "./test_support.ts";

test("after a VIN registered in the registration flow, the garage holds the new vehicle", async ({
  page,
  request,
}) => {
  await toVinEntry(page);
  await page.getByLabel("VIN").fill("QVPS1NEW000000001");
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.getByText("Техника зарегистрирована!")).toBeVisible();
  // Requests from the registration are dropped, so the list query found at the end was sent after
  // it.
  await backend.clearRequests(request);

  await page.getByRole("button", { name: "Добавить описание" }).click();
  // The garage lies under the new vehicle's form and asks for the member's own vehicles.
  const garage = page.locator("[data-route='GarageRoute']");
  // Waiting for the card also ensures that the list request has been made before the log is read.
  await expect(garage.getByTestId("technic-card")).toHaveCount(1);
  await expect(garage.getByText("Quorvel", { exact: false }).first()).toBeAttached();
  const lists = await backend.requests(request, "GET", "/vehicles");
  expect(lists.map((r) => r.query)).toContain("sort=new&phone=79000000002");
});
