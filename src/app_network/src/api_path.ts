export type Environment = Readonly<Record<string, string>>;

const DEFAULT_MAPS_HOST = "maps.yandex.ru";
const DEFAULT_MAPS_WEB_HOST = "yandex.ru";

let env: Environment | undefined;
let baseUrl: string | undefined;

/** Coordinates as the shortest text that reads back the same, always with a decimal point. */
export function coordinate(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function routeQuery(fromLat: number, fromLon: number, toLat: number, toLon: number): string {
  return `rtext=${coordinate(fromLat)},${coordinate(fromLon)}~${coordinate(toLat)},${coordinate(toLon)}`;
}

/** The environment table, the backend's base address and the outside maps links. */
export const ApiPath = {
  /** Accepts the environment table once per run. */
  initEnv(table: Environment): void {
    if (env) throw new Error("ApiPath env already initialized");
    env = Object.freeze({ ...table });
  },

  /** The environment table; empty before `initEnv`. */
  get env(): Environment {
    return env ?? {};
  },

  /** The environment's "baseUrl", fixed at its first read. */
  get baseUrl(): string {
    if (baseUrl === undefined) {
      if (!env) throw new Error("ApiPath env is not initialized");
      const value = env.baseUrl;
      if (value === undefined) throw new Error('"baseUrl" is not set in the environment');
      baseUrl = value;
    }
    return baseUrl;
  },

  openYandexMaps(fromLat: number, fromLon: number, toLat: number, toLon: number): string {
    const host = ApiPath.env.MAPS_HOST || DEFAULT_MAPS_HOST;
    return `yandexmaps://${host}/?${routeQuery(fromLat, fromLon, toLat, toLon)}`;
  },

  openYandexNavigator(toLat: number, toLon: number): string {
    return `yandexnavi://build_route_on_map?lat_to=${coordinate(toLat)}&lon_to=${coordinate(toLon)}`;
  },

  openYandexWeb(fromLat: number, fromLon: number, toLat: number, toLon: number): string {
    const host = ApiPath.env.MAPS_WEB_HOST || DEFAULT_MAPS_WEB_HOST;
    return `https://${host}/maps/?${routeQuery(fromLat, fromLon, toLat, toLon)}`;
  },

  /** Forgets the table; tests only, the app sets it once. */
  resetForTesting(): void {
    env = undefined;
    baseUrl = undefined;
  },
};

/** A path argument (VIN, device id, record id) as one percent-encoded path segment. */
export function pathArg(value: string | number): string {
  return encodeURIComponent(String(value));
}
