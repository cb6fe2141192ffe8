/*
 * Renders the article screen in a real browser over a fake repository and checks its two ends: a
 * loaded article with harmful markup in its body, and a failed load. The first test follows the
 * body from sanitizing to link clicks, the second the error state that replaces the spinner.
 */
import { describe, expect, test, vi } from "vitest";
import { apiFailure } from "../../auth/test_support/fakes.ts";
import type { IHomeRepository } from "../data/index.ts";
import { NewsDetail } from "../model/index.ts";
import { renderPage } from "../test_support/page_harness.tsx";
import { NewsDetailScreen } from "./news_detail_screen.tsx";

/**
 * Each script, handler or `javascript:` link would set `window.__ran` if it ran, so one check at
 * the end covers them all.
 */
const hostile = [
  "<p>Текст</p>",
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'onerror\'">',
  "<a href=\"javascript:window.__ran='link'\">опасная</a>",
  '<iframe src="https://evil.example"></iframe>',
  '<a href="https://quorvel.example/news/1">ссылка</a>',
  '<a href="/relative">относительная</a>',
].join("");

/**
 * Records the ids asked for, so a test can prove that the article was requested once and with the
 * right id.
 */
function articles(answer: () => Promise<NewsDetail>) {
  const asked: number[] = [];
  const homeRepository = {
    getDetailNews: (id: number) => {
      asked.push(id);
      return answer();
    },
  } as unknown as IHomeRepository;
  return { homeRepository, asked };
}

describe("NewsDetailScreen", () => {
  test("a hostile body renders inert; an https link opens outside, others do not", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { homeRepository, asked } = articles(async () =>
      NewsDetail.fromJson({
        id: 5,
        title: "Новость клуба",
        body: hostile,
        created_at: "2025-03-05T23:30:00+03:00",
      }),
    );
    // The date given, 23:30 at +03:00, is 20:30 UTC, still 5 March.
    const { screen, launcher } = await renderPage({
      page: () => <NewsDetailScreen id={5} />,
      dependencies: { homeRepository },
    });
    await expect.element(screen.getByRole("heading", { name: "Новость клуба" })).toBeVisible();
    // The tile's calendar day: the zoned text's day in UTC.
    await expect.element(screen.getByText("5 марта 2025")).toBeVisible();
    expect(asked).toEqual([5]);
    const article = screen.getByRole("article").element();
    expect(article.querySelector("script, iframe")).toBeNull();
    expect(article.querySelector("[onerror]")).toBeNull();
    expect(article.innerHTML).not.toContain("javascript:");

    // The link that may open is clicked last: once it is in the launcher's list, an address opened
    // by the earlier clicks would be there too, and the exact comparison would fail.
    await screen.getByText("опасная").click();
    await screen.getByText("относительная").click();
    await screen.getByText("ссылка").click();
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://quorvel.example/news/1"]));
    expect((window as { __ran?: string }).__ran).toBeUndefined();
    // The relative link keeps its address and is refused with this log line.
    expect(log).toHaveBeenCalledWith("Could not launch /relative");
    log.mockRestore();
  });

  test("a failed article shows a failure with the way back, not a spinner", async () => {
    // The bloc emits `error` before passing the failure on, and the screen draws from that state.
    const { homeRepository } = articles(() => Promise.reject(apiFailure(404)));
    const { screen } = await renderPage({
      page: () => <NewsDetailScreen id={9} />,
      dependencies: { homeRepository },
    });
    await expect
      .element(screen.getByRole("alert"))
      .toHaveTextContent("Не удалось загрузить новость");
    await expect.element(screen.getByRole("button", { name: "Назад" })).toBeVisible();
    expect(screen.getByRole("progressbar").query()).toBeNull();
  });
});
