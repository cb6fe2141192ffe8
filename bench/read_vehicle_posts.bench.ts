// How long reading one page of 1,000 vehicle posts takes (target: under 50 ms).
import { performance } from "node:perf_hooks";
import { TechnicResponseWrapper } from "../src/feature/profile/model/index.ts";

const POSTS = 1000;

/**
 * Everything follows from `i`, so each run reads the same data. Post 80 has city 0, is not liked
 * (80 % 3 is 2) and is deprecated (80 % 10 is 0).
 */
function post(i: number) {
  const city = { id: i % 40, address: `City ${i % 40}` };
  return {
    id: i,
    user: {
      id: 10_000 + i,
      phone: "79001234567",
      role: "user",
      name: "Ivan",
      surname: "Petrov",
      nickname: `rider_${i}`,
      display_name: "Ivan P.",
      birth_at: "1990-03-12T00:00:00.000000Z",
      vehicle: { id: 50_000 + i, vehicle: { id: i, vin: "JTXAB12C3D4567890", title: "ATV", city } },
      avatar: { id: i, url: `https://cdn.example/avatars/${i}.jpg` },
      notifications: [
        { type: "news", active: true, label: "Новости" },
        { type: "chat", active: false, label: "Чаты" },
      ],
      transfers: [],
      status_comments: true,
      blocked: false,
    },
    is_liked: i % 3 === 0,
    city,
    title: `TARNEX ${i}`,
    status: i % 10 === 0 ? "deprecated" : "active",
    description: "Ride report and photos from the weekend trip. ".repeat(4),
    images: [1, 2, 3].map((n) => ({
      id: i * 10 + n,
      url: `https://cdn.example/posts/${i}/${n}.jpg`,
    })),
    vehicle: {
      id: i,
      vin: "JTXAB12C3D4567890",
      title: "TARNEX 1000",
      type: "atv",
      color: "red",
      city,
      image: { id: i, url: `https://cdn.example/vehicles/${i}.jpg` },
    },
    count_likes: i % 50,
    count_comments: i % 7,
  };
}

/**
 * Built once, outside the timing. Passing through text also turns the `city` object shared within
 * a post into separate objects, as in a decoded answer.
 */
const text = JSON.stringify({
  data: Array.from({ length: POSTS }, (_, i) => post(i)),
  links: { first: "https://api/vehicles?cursor=", next: "https://api/vehicles?cursor=abc" },
  meta: { path: "https://api/vehicles", per_page: POSTS, next_cursor: "abc" },
});

function measure(run: () => void, rounds: number): { median: number; best: number } {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  // Of 50 sorted times the median is index 25, the upper of the two middle ones. Zero rounds give
  // NaN for both values.
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)] ?? Number.NaN,
    best: times[0] ?? Number.NaN,
  };
}

/**
 * Shared by all rounds of the first figure, which therefore leaves out JSON decoding and relies on
 * `fromJson` not changing its input.
 */
const decoded = JSON.parse(text);
let page = TechnicResponseWrapper.fromJson(decoded);
// Warm up the JIT before the measured rounds.
for (let i = 0; i < 20; i++) page = TechnicResponseWrapper.fromJson(JSON.parse(text));
// A reading that lost posts would look fast, so it stops the bench before anything is printed.
if (page.data.length !== POSTS) throw new Error("the page did not read all posts");

const show = (t: { median: number; best: number }) =>
  `${t.median.toFixed(1)} ms median, ${t.best.toFixed(1)} ms best`;
/**
 * Counts UTF-8 bytes, not characters: each Cyrillic letter in the labels takes two.
 */
const kb = Math.round(Buffer.byteLength(text) / 1024);
// The target is only printed; a slower result does not fail the run.
console.log(
  `read a page of ${POSTS} vehicle posts (${kb} KB of JSON): ` +
    `${show(measure(() => TechnicResponseWrapper.fromJson(decoded), 50))} (target < 50 ms)`,
);
// Parsing sits inside the timed function, so each round decodes and reads fresh objects.
console.log(
  `the same with decoding the JSON text: ` +
    show(measure(() => TechnicResponseWrapper.fromJson(JSON.parse(text)), 50)),
);
