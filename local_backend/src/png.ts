import { deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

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
  return (c ^ 0xffffffff) >>> 0;
}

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
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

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

/** A picture told apart by its name: a diagonal gradient with a disc and a band. */
export function drawPicture(name: string, width: number, height: number): Buffer {
  const h = hash(name);
  const from = hsl(h % 360, 0.55, 0.55);
  const to = hsl((h >>> 9) % 360, 0.6, 0.35);
  const disc = hsl((h >>> 18) % 360, 0.7, 0.75);
  const cx = width * (0.3 + ((h >>> 4) % 40) / 100);
  const cy = height * (0.35 + ((h >>> 12) % 30) / 100);
  const radius = Math.min(width, height) * 0.22;
  return encodePng(width, height, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) return disc;
    if (Math.abs(y - height * 0.8) < height * 0.04) return mix(disc, to, 0.5);
    return mix(from, to, (x / width + y / height) / 2);
  });
}

/** A map tile: land colour, a grid of roads and a tint that changes with the tile. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const land = hsl(90 + ((x * 7 + y * 13 + z * 3) % 40), 0.3, 0.86);
  const road: Rgb = [255, 255, 255];
  const water: Rgb = [170, 211, 223];
  return encodePng(256, 256, (px, py) => {
    if (px % 64 < 3 || py % 64 < 3) return road;
    if ((px - 128) ** 2 + (py - 200) ** 2 < 900 && (x + y) % 3 === 0) return water;
    return land;
  });
}
