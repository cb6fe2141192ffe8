/*
 * Checks, on a clock the test moves by hand, that a profile send left unanswered fails at about 30
 * seconds and keeps what was typed.
 */
import { backend, expect, fillProfile, PHONES, signIn, test } from "./test_support.ts";

test("a profile send that gets no answer in 30 s fails as a lost connection: the form stays", async ({
  page,
  request,
}) => {
  // Installed before signIn loads the page, so the app's timers can be run forward without real
  // waiting.
  await page.clock.install();
  await signIn(page, PHONES.newNumber);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
  await fillProfile(page);
  // The backend holds its answer far longer than any member would wait.
  await backend.override(request, {
    method: "POST",
    path: "/profile/activate",
    delay_ms: 600_000,
  });
  await page.getByRole("button", { name: "Далее" }).click();
  await expect.poll(() => backend.requests(request, "POST", "/profile/activate")).toHaveLength(1);

  // Still under the limit; the next 1.5 s makes 30.5 s and crosses it.
  await page.clock.runFor(29_000);
  await expect(page.getByText("Ошибка сети! Повторите позже!")).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(page.getByText("Ошибка сети! Повторите позже!")).toBeVisible();
  await expect(page.getByLabel("Имя*", { exact: true })).toHaveValue("Иван");
  await expect(page.getByLabel("Email*", { exact: true })).toHaveValue("ivan@mail.ru");
});
