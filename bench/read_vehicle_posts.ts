// Reading one page of 1,000 vehicle posts in Node, without throttling: the reference beside
// the browser figures.
import { performance } from "node:perf_hooks";
import { TechnicResponseWrapper } from "../src/feature/profile/model/index.ts";
import { vehiclePostsPage } from "./vehicle_posts.ts";

export function readVehiclePostsInNode(): { median: number } {
  const decoded = vehiclePostsPage(1000);
  for (let i = 0; i < 20; i++) TechnicResponseWrapper.fromJson(decoded);
  const times: number[] = [];
  for (let r = 0; r < 50; r++) {
    const start = performance.now();
    TechnicResponseWrapper.fromJson(decoded);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? Number.NaN };
}
