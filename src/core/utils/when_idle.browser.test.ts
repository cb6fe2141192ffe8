import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "./when_idle";

describe("afterPaint", () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs after the next frame on a shown page", async () => {
    const order: string[] = [];
    afterPaint(() => order.push("task"));
    requestAnimationFrame(() => order.push("frame"));
    await vi.waitFor(() => expect(order).toEqual(["frame", "task"]));
  });

  it("runs on a hidden page, which paints no frames", async () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    const task = vi.fn();
    afterPaint(task);
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
  });
});
