/*
 * Renders the vehicle tile, the news card and the chat avatar in a real browser and checks
 * computed styles, sizes and tap results. Tiles that load pictures are wrapped in a frame that
 * supplies the image cache and the current member's id. The cache keeps its data in memory and its
 * fetch is replaced, so the picture addresses in the records are never requested themselves. What
 * depends on a picture having loaded is polled; the rest is read once the element is there.
 */
import type { ReactNode } from "react";
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ImageCacheContext } from "../../platform/image_cache/cached_network_image.tsx";
import { ImageCache } from "../../platform/image_cache/image_cache.ts";
import {
  MemoryImageBytesStore,
  MemoryImageCacheIndex,
} from "../../platform/image_cache/memory_index.ts";
import pictureUrl from "../../platform/image_cache/test_fixtures/picture.png?url";
import { CurrentUserContext } from "./current_user_context.ts";
import { NewsCard, newsDateText } from "./news_card.tsx";
import { TechnicCard, type TechnicCardRecord } from "./technic_card.tsx";
import { UserChatAvatar } from "./user_chat_avatar.tsx";

/**
 * One cache serves every test in the file, so a picture address used by two tests goes through the
 * same store.
 */
const cache = new ImageCache({
  index: new MemoryImageCacheIndex(),
  bytes: new MemoryImageBytesStore(),
  // An address containing "broken" rejects with a TypeError, as fetch does when the network fails.
  // Any other address yields the fixture picture.
  fetch: (input) =>
    String(input).includes("broken") ? Promise.reject(new TypeError("down")) : fetch(pictureUrl),
});

/**
 * The cache context takes a function that returns the cache, not the cache itself. A null userId
 * stands for nobody signed in.
 */
function Frame({ userId, children }: { userId: number | null; children: ReactNode }) {
  return (
    <ImageCacheContext value={() => cache}>
      <CurrentUserContext value={userId}>{children}</CurrentUserContext>
    </ImageCacheContext>
  );
}

/**
 * The id is not read by the tile; it makes the post wider than the tile's own record type, as a
 * real post is.
 */
interface Post extends TechnicCardRecord {
  readonly id: number;
}

/**
 * The overrides are merged one level deep: passing `vehicle` replaces the whole vehicle, its title
 * included. The defaults give an active post of member 7 with one picture, 3 comments and no
 * likes.
 */
const post = (over: Partial<Post> = {}): Post => ({
  id: 41,
  user: { id: 7, displayNameAbbreviated: "Иван П." },
  title: "Мой квадроцикл",
  city: { address: "Москва" },
  status: { name: "active" },
  images: [{ url: "http://127.0.0.1/images/1.png" }],
  vehicle: { title: "TARNEX 500" },
  countComments: 3,
  countLikes: 0,
  ...over,
});

/**
 * The element with the test id only sets the width; border, padding and background are on the
 * card, its first child.
 */
const cardStyle = () => {
  const card = page.getByTestId("technic-card").element().firstElementChild as HTMLElement;
  return getComputedStyle(card);
};

describe("TechnicCard", () => {
  // The post belongs to member 7, so only the first case meets both conditions: the same id and a
  // highlight that is not disabled.
  test.each([
    { name: "own post on the slider", userId: 7, disable: false, highlighted: true },
    { name: "own post in the garage", userId: 7, disable: true, highlighted: false },
    { name: "another member's post", userId: 8, disable: false, highlighted: false },
    { name: "nobody signed in", userId: null, disable: false, highlighted: false },
  ])("$name", async ({ userId, disable, highlighted }) => {
    await render(
      <Frame userId={userId}>
        <TechnicCard technic={post()} disableHighlight={disable} />
      </Frame>,
    );
    // Computed styles are read once, without retrying, so the tile has to be on the page first.
    await expect.element(page.getByText("Мой квадроцикл")).toBeVisible();
    const style = cardStyle();
    if (highlighted) {
      expect(style.borderTopWidth).toBe("2px");
      // The browser reports #00b1ce in decimal: 00 is 0, b1 is 177 and ce is 206.
      expect(style.borderTopColor).toBe("rgb(0, 177, 206)");
      expect(style.padding).toBe("7px");
      expect(style.backgroundColor).toBe("rgba(225, 245, 254, 0.5)");
      await page.screenshot({ path: "../../../test-results/technic_card_owner.png" });
    } else {
      expect(style.borderTopWidth).toBe("0px");
      expect(style.padding).toBe("10px");
      expect(style.backgroundColor).toBe("rgb(255, 255, 255)");
    }
  });

  test("a retired post is grey with its badge; zero counts are light grey", async () => {
    const onTap = vi.fn();
    // One count is zero and the other is not, so a single render covers both looks of a count.
    const retired = post({ status: { name: "deprecated" }, countComments: 0, countLikes: 1 });
    await render(
      <Frame userId={null}>
        <TechnicCard technic={retired} disableHighlight={false} onTap={onTap} />
      </Frame>,
    );
    await expect.element(page.getByText("Сменился владелец")).toBeVisible();
    // A function, so that each poll looks the element up again: the picture may not be there at
    // the first look.
    const img = () => page.getByTestId("technic-picture").element().querySelector("img");
    await expect.poll(() => img()?.style.filter).toBe("grayscale(1)");
    await page.screenshot({ path: "../../../test-results/technic_card_deprecated.png" });
    const comments = document.querySelector("[data-stat='comments']") as HTMLElement;
    const likes = document.querySelector("[data-stat='like']") as HTMLElement;
    expect(comments.textContent).toBe("0");
    // #818181 is 129 in each channel, and #222222 on the next line is 34.
    expect(getComputedStyle(comments).color).toBe("rgb(129, 129, 129)");
    expect(getComputedStyle(likes).color).toBe("rgb(34, 34, 34)");
    // Both icons are drawn in the page, not as pictures; the zero count's in the light grey.
    const drawing = (stat: HTMLElement) => stat.querySelector("[data-icon] > svg") as Element;
    // The fill belongs to the icon's own drawing and differs from the text colour checked above.
    expect(getComputedStyle(drawing(comments)).fill).toBe("rgb(209, 211, 217)");
    expect(getComputedStyle(drawing(likes)).fill).toBe("rgb(239, 68, 68)");
    expect(document.querySelector("[data-stat] img")).toBeNull();
    // The click lands on the title and bubbles up to the card, which holds the handler.
    await page.getByText("Мой квадроцикл").click();
    // The tile hands its own record back.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(retired);
  });

  test("an active post has no badge; no pictures at all shows the empty placeholder", async () => {
    await render(
      <Frame userId={null}>
        <TechnicCard technic={post({ images: [] })} disableHighlight={false} />
      </Frame>,
    );
    // The default vehicle has no picture either, so both fallbacks before the placeholder are used
    // up.
    await expect.element(page.getByTestId("empty-photo")).toBeVisible();
    expect(document.body.textContent).not.toContain("Сменился владелец");
  });

  test("without post pictures the vehicle picture is shown whole", async () => {
    await render(
      <Frame userId={null}>
        <TechnicCard
          technic={post({
            images: [],
            vehicle: { title: "", image: { url: "http://127.0.0.1/v.png" } },
          })}
          disableHighlight={false}
        />
      </Frame>,
    );
    // The fit ends up in the image's inline style. It is polled because the image element may come
    // only after the load.
    await expect
      .poll(() => document.querySelector("img[data-url]")?.getAttribute("style"))
      .toContain("contain");
  });
});

describe("NewsCard", () => {
  // The date line takes 15 px from the picture, 148 down to 133, while the card stays 210 high.
  // The width follows the picture at 4 to 3: 148 × 4 / 3 = 197.33 and 133 × 4 / 3 = 177.33.
  test.each([
    { createdAt: null, width: 197.33, picture: 148, date: null },
    { createdAt: "2025-03-05T12:00:00", width: 177.33, picture: 133, date: "5 марта 2025" },
  ])("date $createdAt sizes the card", async ({ createdAt, width, picture, date }) => {
    await render(
      <Frame userId={null}>
        <NewsCard
          news={{
            title: "Новый сезон",
            label: "",
            labelColor: "",
            createdAt: createdAt ?? undefined,
          }}
        />
      </Frame>,
    );
    const card = page.getByTestId("news-card").element().getBoundingClientRect();
    expect(card.height).toBe(210);
    // One decimal digit of precision accepts a difference below 0.05 px, which leaves room for the
    // rounded thirds.
    expect(card.width).toBeCloseTo(width, 1);
    const pictureBox = page.getByTestId("news-card").element().firstElementChild as HTMLElement;
    expect(pictureBox.getBoundingClientRect().height).toBe(picture);
    await expect.element(page.getByText("НОВЫЙ СЕЗОН")).toBeVisible();
    if (date) await expect.element(page.getByText(date)).toBeVisible();
  });

  test("the label is shown in capitals on its colour, a bad colour falls back; a tap hands the item back", async () => {
    // Kept in a constant so that the same record can be passed to the card and expected back from
    // the tap.
    const other = { title: "b", label: "Ещё", labelColor: "not a colour" };
    const onTap = vi.fn();
    await render(
      <Frame userId={null}>
        <NewsCard
          news={{
            title: "a",
            label: "Акция",
            labelColor: "#EF6C00",
            image: { url: "http://127.0.0.1/broken.png" },
          }}
        />
        <NewsCard news={other} onTap={onTap} />
      </Frame>,
    );
    await page.getByText("ЕЩЁ").click();
    expect(onTap).toHaveBeenCalledExactlyOnceWith(other);
    const badge = page.getByText("АКЦИЯ").element();
    // #EF6C00 in decimal: ef is 239, 6c is 108 and 00 is 0.
    expect(getComputedStyle(badge).backgroundColor).toBe("rgb(239, 108, 0)");
    expect(getComputedStyle(page.getByText("ЕЩЁ").element()).backgroundColor).toBe(
      "rgb(0, 155, 180)",
    );
    // The first card's picture fails to load and the second card has none. Taking the first match
    // avoids the error that a locator raises when it finds several elements.
    await expect.element(page.getByRole("img", { name: "Нет изображения" }).first()).toBeVisible();
  });

  // The day is shown as written in the string, whatever its offset: 22:30Z on 5 March is already 6
  // March at UTC+3, yet 5 March is expected. Null gives an empty text.
  test.each([
    ["2025-03-05T22:30:00Z", "5 марта 2025"],
    ["2025-03-05T22:30:00+03:00", "5 марта 2025"],
    ["2025-03-05", "5 марта 2025"],
    ["", ""],
    [null, ""],
  ])("the date of %s is %s", (createdAt, expected) => {
    expect(newsDateText(createdAt)).toBe(expected);
  });

  test("an unreadable date logs and shows no date line", () => {
    // Replacing the debug output keeps the run quiet and records the message for the check below.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(newsDateText("вчера")).toBe("");
    expect(debug).toHaveBeenCalledWith("Invalid date format in NewsCard: вчера");
  });
});

// Without a picture address the role decides: an admin gets the logo, a customer or a participant
// without a role gets the user picture. These are bundled assets, so no frame with an image cache
// is needed.
test.each([
  { imageUrl: "", role: "admin", shows: "assets/images/brand_logo.png" },
  { imageUrl: null, role: "customer", shows: "assets/images/user.png" },
  { imageUrl: undefined, role: undefined, shows: "assets/images/user.png" },
])("chat avatar with role $role and no picture", async ({ imageUrl, role, shows }) => {
  const screen = await render(<UserChatAvatar imageUrl={imageUrl} role={role} />);
  expect(screen.container.querySelector("[data-image]")?.getAttribute("data-image")).toBe(shows);
});

// The admin role would give the logo if the address did not come first. The box is expected to be
// 32 by 32 px with a network picture in it.
test("a chat avatar with an address loads it whatever the role", async () => {
  const screen = await render(
    <Frame userId={null}>
      {/* biome-ignore lint/a11y/useValidAriaRole: the chat participant's role */}
      <UserChatAvatar imageUrl="http://127.0.0.1/a.png" role="admin" />
    </Frame>,
  );
  await expect.poll(() => screen.container.querySelector("img[data-url]")).not.toBeNull();
  const box = screen.getByTestId("chat-avatar").element().getBoundingClientRect();
  expect([box.width, box.height]).toEqual([32, 32]);
});
