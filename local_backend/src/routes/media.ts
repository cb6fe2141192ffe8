/*
 * Serves generated pictures, uploaded files and map tiles, and stores uploads for other routes.
 * Pictures and tiles are drawn on first request and kept in two maps that live as long as the
 * registered routes. Uploads live in the state instead: storeUpload puts the bytes there under a
 * new name, and the uploads route finds them by that name. None of these routes asks for a
 * session.
 */
import type { BackendContext } from "../context.ts";
import { type FixtureState, newId, type Photo } from "../fixtures.ts";
import { type FormFile, idParam, invalid, noQuery, notFound, ORIGIN } from "../http.ts";
import { drawPicture, drawTile } from "../png.ts";

/** Sizes of the generated pictures, by the first word of their name. */
const SIZES: Record<string, [number, number]> = {
  avatar: [256, 256],
  vehicle: [640, 480],
  attachment: [480, 360],
  news: [640, 360],
  discount: [480, 320],
  notification: [128, 128],
  logo: [128, 128],
  product: [256, 256],
  placeholder: [256, 256],
  welcome: [412, 915],
  announcement: [412, 800],
  onboarding: [412, 600],
};

const CONTENT_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  heic: "image/heic",
  webp: "image/webp",
  gif: "image/gif",
};

/** Keeps an uploaded picture and answers its reference. */
export function storeUpload(state: FixtureState, file: FormFile): Photo {
  const id = newId(state);
  // The extension is lowered so that "0.JPG" finds its content type; a name without one is stored
  // as ".bin".
  const ext = (/\.(\w+)$/.exec(file.filename)?.[1] ?? "bin").toLowerCase();
  // Naming the file after a new id keeps two uploads with the same filename apart.
  const name = `${id}.${ext}`;
  state.uploads.set(name, {
    data: file.data,
    contentType: CONTENT_TYPES[ext] ?? "application/octet-stream",
  });
  return { id, url: `${ORIGIN}/images/uploads/${name}` };
}

export function mediaRoutes(ctx: BackendContext): void {
  const pictures = new Map<string, Buffer>();
  const tiles = new Map<string, Buffer>();
  const png = (body: Buffer) => ({
    status: 200,
    body,
    contentType: "image/png",
    headers: { "Cache-Control": "public, max-age=86400" },
  });

  ctx.router.on("GET", "/images/:name", (req) => {
    // The letters before the hyphen choose the size, and the whole name is the cache key. So
    // "news-12.png" and "news-13.png" are both 640 by 360 but are drawn separately.
    const m = /^([a-z]+)(-[a-z0-9]+)?\.png$/.exec(req.params.name ?? "");
    const size = m ? SIZES[m[1] as string] : undefined;
    if (!m || !size) throw notFound(`picture "${req.params.name}"`);
    const name = m[0];
    let body = pictures.get(name);
    if (!body) {
      body = drawPicture(name, size[0], size[1]);
      pictures.set(name, body);
    }
    return png(body);
  });

  ctx.router.on("GET", "/images/uploads/:name", (req) => {
    // The state is fetched on each request rather than once at registration, so the lookup uses
    // whichever state is current.
    const upload = ctx.state().uploads.get(req.params.name ?? "");
    if (!upload) throw notFound(`upload "${req.params.name}"`);
    return { status: 200, body: upload.data, contentType: upload.contentType };
  });

  ctx.router.on("GET", "/tiles/:z/:x/:file", (req) => {
    noQuery(req);
    const m = /^(\d+)\.png$/.exec(req.params.file ?? "");
    if (!m) throw notFound(`tile "${req.params.file}"`);
    const z = idParam(req, "z");
    const x = idParam(req, "x");
    const y = Number(m[1]);
    // Zoom z has 2^z columns and rows, counted from 0: at zoom 2, x and y run from 0 to 3.
    if (z > 19 || x >= 2 ** z || y >= 2 ** z) throw invalid(`no tile ${z}/${x}/${y}`);
    const key = `${z}/${x}/${y}`;
    let body = tiles.get(key);
    if (!body) {
      body = drawTile(z, x, y);
      // Once 2000 tiles are held, further ones are drawn anew on each request; nothing is evicted.
      if (tiles.size < 2000) tiles.set(key, body);
    }
    return png(body);
  });
}
