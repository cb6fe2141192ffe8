/*
 * Renders the stand-alone title page in a real browser and finds its heading by accessible role
 * and name.
 */
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { AppTitlePage } from "./app_title.tsx";

test("the title page shows the application title in Chromium", async () => {
  const screen = await render(<AppTitlePage />);
  await expect.element(screen.getByRole("heading", { name: "Quorvel Powersports" })).toBeVisible();
});
