/*
 * Draws repeatable PNG pictures in plain code: a name or tile coordinates pick the colours and the
 * motif. `drawPicture` places shapes from a unit-high box, has `silhouetteCoverage` count the
 * covered sample points of each pixel, then blends gradient, shadow and ink in the callback that
 * `encodePng` calls pixel by pixel. `drawTile` hands `encodePng` a simpler callback. The tables at
 * module level are only read, so calls do not affect one another.
 */
import { deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

/**
 * One entry per byte value, built once at load, so `crc32` needs one lookup per byte instead of
 * eight shift steps. The constant is the bit-reversed CRC-32 polynomial that PNG prescribes.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, whereas the checksum covers type and data. An empty IEND chunk
 * therefore still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGB PNG whose pixels come from `pixel`. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // One extra byte per row holds the filter type: 640 by 480 needs 1921 * 480 = 922,080 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // Channels must be whole numbers from 0 to 255: a Buffer keeps only the low eight bits, so
      // 256 would turn into 0.
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The three zeros select deflate, the standard filter set and no interlacing.
  header.set([8, 2, 0, 0, 0], 8); // depth 8, colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * FNV-1a over code points. `Math.imul` keeps the product exact in its low 32 bits, where a plain
 * `*` would round large values. Colours and vehicle derive from this number, so changing it
 * changes the pictures.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

/**
 * Takes the hue in degrees, the other two from 0 to 1. One curve read at three offsets gives red,
 * green and blue: for (210, 0.5, 0.22), `a` is 0.11 and `k` is 7, 3 and 11, which makes 28, 56 and
 * 84.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A shape in a box one unit high and `aspect` wide: x to the right, y down. */
type Shape =
  | { kind: "disc"; x: number; y: number; r: number }
  | { kind: "ring"; x: number; y: number; r: number; width: number }
  | { kind: "bar"; from: readonly [number, number]; to: readonly [number, number]; width: number }
  | { kind: "polygon"; points: readonly (readonly [number, number])[] };

interface Silhouette {
  /** Width over height of the box the shapes fill. */
  aspect: number;
  shapes: readonly Shape[];
}

/** Shapes drawn with x as a share of the width, put in the box's own units. */
function silhouette(aspect: number, shapes: readonly Shape[]): Silhouette {
  const sx = (p: readonly [number, number]) => [p[0] * aspect, p[1]] as const;
  return {
    aspect,
    shapes: shapes.map((s): Shape => {
      // Only x is scaled. Radii and widths are already in units of the height, so wheels stay
      // round: at aspect 1.7, x 0.2 becomes 0.34 while r stays 0.22.
      if (s.kind === "disc" || s.kind === "ring") return { ...s, x: s.x * aspect };
      if (s.kind === "bar") return { ...s, from: sx(s.from), to: sx(s.to) };
      return { kind: "polygon", points: s.points.map(sx) };
    }),
  };
}

const bar = (from: readonly [number, number], to: readonly [number, number], width: number) =>
  ({ kind: "bar", from, to, width }) as const;
const poly = (...points: [number, number][]) => ({ kind: "polygon", points }) as const;

/** Side views of the club's vehicles, and a member's head and shoulders for avatars. */
const SILHOUETTES: Record<string, Silhouette> = {
  motorcycle: silhouette(1.7, [
    { kind: "ring", x: 0.2, y: 0.72, r: 0.22, width: 0.07 },
    { kind: "ring", x: 0.8, y: 0.72, r: 0.22, width: 0.07 },
    { kind: "disc", x: 0.2, y: 0.72, r: 0.05 },
    { kind: "disc", x: 0.8, y: 0.72, r: 0.05 },
    bar([0.2, 0.72], [0.44, 0.6], 0.045),
    poly([0.3, 0.6], [0.36, 0.42], [0.56, 0.38], [0.7, 0.44], [0.64, 0.62], [0.44, 0.66]),
    poly([0.44, 0.4], [0.5, 0.27], [0.64, 0.26], [0.7, 0.4]),
    bar([0.2, 0.38], [0.46, 0.34], 0.07),
    bar([0.8, 0.72], [0.68, 0.2], 0.04),
    bar([0.62, 0.17], [0.76, 0.15], 0.035),
    poly([0.12, 0.46], [0.24, 0.4], [0.3, 0.5], [0.16, 0.54]),
  ]),
  atv: silhouette(1.6, [
    { kind: "disc", x: 0.22, y: 0.7, r: 0.25 },
    { kind: "disc", x: 0.78, y: 0.7, r: 0.25 },
    poly(
      [0.02, 0.5],
      [0.12, 0.34],
      [0.4, 0.32],
      [0.5, 0.4],
      [0.62, 0.28],
      [0.92, 0.32],
      [0.98, 0.5],
      [0.8, 0.46],
      [0.7, 0.56],
      [0.32, 0.56],
      [0.22, 0.46],
    ),
    bar([0.3, 0.28], [0.5, 0.28], 0.07),
    bar([0.6, 0.3], [0.64, 0.12], 0.035),
    bar([0.56, 0.12], [0.72, 0.1], 0.035),
  ]),
  snowmobile: silhouette(1.9, [
    bar([0.14, 0.74], [0.54, 0.74], 0.16),
    bar([0.6, 0.88], [0.92, 0.88], 0.035),
    bar([0.92, 0.88], [0.98, 0.78], 0.035),
    bar([0.74, 0.6], [0.77, 0.88], 0.04),
    poly(
      [0.06, 0.66],
      [0.1, 0.5],
      [0.44, 0.44],
      [0.62, 0.28],
      [0.78, 0.3],
      [0.96, 0.56],
      [0.86, 0.68],
      [0.3, 0.72],
    ),
    poly([0.6, 0.3], [0.66, 0.08], [0.74, 0.12], [0.72, 0.3]),
    bar([0.18, 0.44], [0.48, 0.4], 0.08),
  ]),
  member: silhouette(1, [
    { kind: "disc", x: 0.5, y: 0.38, r: 0.2 },
    poly([0.14, 1], [0.2, 0.74], [0.36, 0.64], [0.64, 0.64], [0.8, 0.74], [0.86, 1]),
  ]),
};

/**
 * Order and length matter: `drawPicture` indexes this list by the name's hash, so adding or moving
 * an entry can give existing names another vehicle. `member` is left out, which keeps it to
 * avatars.
 */
const VEHICLES = ["motorcycle", "atv", "snowmobile"] as const;

function inside(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case "disc":
      return (x - shape.x) ** 2 + (y - shape.y) ** 2 <= shape.r ** 2;
    case "ring": {
      const d2 = (x - shape.x) ** 2 + (y - shape.y) ** 2;
      // The band lies inward from `r`, so `bounds` can treat a ring like a disc.
      return d2 <= shape.r ** 2 && d2 >= (shape.r - shape.width) ** 2;
    }
    case "bar": {
      const ax = shape.from[0];
      const ay = shape.from[1];
      const dx = shape.to[0] - ax;
      const dy = shape.to[1] - ay;
      const len2 = dx * dx + dy * dy;
      // Position of the nearest point along the bar, clamped to its ends, which rounds them off.
      // From (0, 0) to (2, 0), the point (3, 0) gives 1.5, cut to 1, hence a distance of 1. A bar
      // of zero length would divide by zero and is handled as a disc.
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (shape.width / 2) ** 2;
    }
    case "polygon": {
      let hit = false;
      const pts = shape.points;
      // Even-odd rule: a ray to the right flips `hit` at each edge it crosses. `j` trails `i` and
      // starts at the last point, so the closing edge is included. Comparing both ends with the
      // same `>` counts a shared corner correctly and skips level edges before the division by
      // their zero height.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const pi = pts[i] as readonly [number, number];
        const pj = pts[j] as readonly [number, number];
        if (
          pi[1] > y !== pj[1] > y &&
          x < ((pj[0] - pi[0]) * (y - pi[1])) / (pj[1] - pi[1]) + pi[0]
        ) {
          hit = !hit;
        }
      }
      return hit;
    }
  }
}

/** Subsamples per pixel side: smooth edges at the pictures' small sizes. */
const SUBSAMPLES = 2;

/**
 * A picture told apart by its name, the way the app shows its content: a vehicle's silhouette
 * (a member's, for avatars) with its shadow on a diagonal gradient in the club's blue-green range.
 */
export function drawPicture(name: string, width: number, height: number): Buffer {
  // One hash drives three choices; the shifts by 9 and 18 bits keep them from moving in step. The
  // start hue falls in 170 to 229, the end hue in 200 to 279.
  const h = hash(name);
  const from = hsl(170 + (h % 60), 0.55, 0.5);
  const to = hsl(200 + ((h >>> 9) % 80), 0.5, 0.22);
  const ink: Rgb = [24, 30, 38];
  const kind = name.startsWith("avatar") ? "member" : VEHICLES[(h >>> 18) % VEHICLES.length];
  const { aspect, shapes } = SILHOUETTES[kind ?? "atv"] as Silhouette;
  // The vehicle fills most of the width, or of the height on a wide picture; a tall page (the
  // welcome screen) keeps it above the texts of its lower third.
  const boxW = Math.min(width * 0.84, height * 0.7 * aspect);
  // A motorcycle at 640 by 480 gets a width of min(537.6, 571.2) = 537.6, hence a height of about
  // 316.
  const boxH = boxW / aspect;
  const left = (width - boxW) / 2;
  const centerY = height > width * 1.5 ? height * 0.45 : height * 0.55;
  // An avatar's box rests on the lower edge, so the shoulders run out of the picture. A vehicle
  // leaves 8% of its box height below for the shadow, unless the clamp to 0 wins.
  const top =
    kind === "member"
      ? height - boxH
      : Math.max(0, Math.min(centerY - boxH / 2, height - boxH * 1.08));
  const shadowY = top + boxH * 0.97;
  const coverage = silhouetteCoverage(shapes, { width, height, left, top, scale: boxH });
  const full = SUBSAMPLES ** 2;
  return encodePng(width, height, (x, y) => {
    let background = mix(from, to, (x / width + y / height) / 2);
    // The ground shadow under the vehicle.
    const sx = (x - width / 2) / (boxW * 0.55);
    const sy = (y - shadowY) / (boxH * 0.08);
    // The sum is below 1 inside the ellipse. The shadow fades from 35% ink at the centre to none
    // at the rim, so it has no hard edge; halfway out it is about 26%.
    if (kind !== "member" && sx * sx + sy * sy < 1) {
      background = mix(background, ink, 0.35 * (1 - sx * sx - sy * sy));
    }
    const covered = coverage[y * width + x] ?? 0;
    // Two of four samples covered mix in 45% ink, all four 90%, which leaves a trace of the
    // gradient in the silhouette.
    return covered === 0 ? background : mix(background, ink, (0.9 * covered) / full);
  });
}

/** The box's bounds of one shape, in its own units. */
function bounds(shape: Shape): [number, number, number, number] {
  switch (shape.kind) {
    case "disc":
    case "ring":
      return [shape.x - shape.r, shape.y - shape.r, shape.x + shape.r, shape.y + shape.r];
    case "bar": {
      const w = shape.width / 2;
      const [ax, ay] = shape.from;
      const [bx, by] = shape.to;
      return [
        Math.min(ax, bx) - w,
        Math.min(ay, by) - w,
        Math.max(ax, bx) + w,
        Math.max(ay, by) + w,
      ];
    }
    case "polygon": {
      const xs = shape.points.map((p) => p[0]);
      const ys = shape.points.map((p) => p[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
  }
}

/**
 * How many of each pixel's SUBSAMPLES² sample points lie in the silhouette: each shape is
 * sampled only over its own bounds, so the cost follows the silhouette, not the picture.
 */
function silhouetteCoverage(
  shapes: readonly Shape[],
  at: { width: number; height: number; left: number; top: number; scale: number },
): Uint8Array {
  const { width, height, left, top, scale } = at;
  const n = SUBSAMPLES;
  const rowLength = width * n;
  const samples = new Uint8Array(rowLength * height * n);
  // Starts as an inverted range that each shape widens; with no shapes, the counting loops below
  // do not run.
  let [yMin, yMax, xMin, xMax] = [height * n, -1, rowLength, -1];
  for (const shape of shapes) {
    const [u0, v0, u1, v1] = bounds(shape);
    // Shapes may reach past the picture. Without the clamp, a column beyond the row's end would
    // mark samples of the next row.
    const xFrom = Math.max(0, Math.floor((left + u0 * scale) * n));
    const xTo = Math.min(rowLength - 1, Math.ceil((left + u1 * scale) * n));
    const yFrom = Math.max(0, Math.floor((top + v0 * scale) * n));
    const yTo = Math.min(height * n - 1, Math.ceil((top + v1 * scale) * n));
    [yMin, yMax] = [Math.min(yMin, yFrom), Math.max(yMax, yTo)];
    [xMin, xMax] = [Math.min(xMin, xFrom), Math.max(xMax, xTo)];
    for (let sy = yFrom; sy <= yTo; sy++) {
      // Undoes the placement used for the bounds; the half step tests the middle of a sample cell,
      // not its corner.
      const v = ((sy + 0.5) / n - top) / scale;
      for (let sx = xFrom; sx <= xTo; sx++) {
        const i = sy * rowLength + sx;
        // Overlapping shapes mark a sample once, so a pixel's count cannot exceed SUBSAMPLES².
        if (samples[i] === 1) continue;
        if (inside(shape, ((sx + 0.5) / n - left) / scale, v)) samples[i] = 1;
      }
    }
  }
  const coverage = new Uint8Array(width * height);
  for (let sy = yMin; sy <= yMax; sy++) {
    const row = Math.floor(sy / n) * width;
    for (let sx = xMin; sx <= xMax; sx++) {
      if (samples[sy * rowLength + sx] === 1) {
        // Sample columns 6 and 7 in sample rows 10 and 11 all add to pixel (3, 5).
        const i = row + Math.floor(sx / n);
        coverage[i] = (coverage[i] ?? 0) + 1;
      }
    }
  }
  return coverage;
}

/** A map tile: land colour, a grid of roads and a tint that changes with the tile. */
export function drawTile(z: number, x: number, y: number): Buffer {
  // Tile z 10, x 3, y 5 gives 21 + 65 + 30 = 116, remainder 36, so hue 126.
  const land = hsl(90 + ((x * 7 + y * 13 + z * 3) % 40), 0.3, 0.86);
  const road: Rgb = [255, 255, 255];
  const water: Rgb = [170, 211, 223];
  return encodePng(256, 256, (px, py) => {
    // 256 is a multiple of 64, so the roads line up across neighbouring tiles. Testing them first
    // lets them run over the water.
    if (px % 64 < 3 || py % 64 < 3) return road;
    if ((px - 128) ** 2 + (py - 200) ** 2 < 900 && (x + y) % 3 === 0) return water;
    return land;
  });
}
