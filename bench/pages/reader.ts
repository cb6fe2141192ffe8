// Reads a page of 1,000 vehicle posts in the browser: once cold, then warmed; the bench reads
// `window.benchReader` for the figures.
import { TechnicResponseWrapper } from "../../src/feature/profile/model/index.ts";
import { vehiclePostsPage } from "../vehicle_posts.ts";

const POSTS = 1000;
const json = () => JSON.parse(JSON.stringify(vehiclePostsPage(POSTS)));

function timed(input: unknown): number {
  const start = performance.now();
  const page = TechnicResponseWrapper.fromJson(input);
  const ms = performance.now() - start;
  if (page.data.length !== POSTS) throw new Error("the page did not read all posts");
  return ms;
}

const first = timed(json());
for (let i = 0; i < 20; i++) timed(json());
const warmed: number[] = [];
for (let i = 0; i < 15; i++) warmed.push(timed(json()));
warmed.sort((a, b) => a - b);
(window as unknown as { benchReader: unknown }).benchReader = {
  first,
  warmed: warmed[Math.floor(warmed.length / 2)],
};
