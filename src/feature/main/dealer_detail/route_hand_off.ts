import { ApiPath } from "../../../app_network/src/index.ts";
import type { UrlLauncher } from "../../../platform/links/index.ts";
import type { LocationPlatform } from "../../../platform/location/index.ts";
import { defaultGeoPosition, GeoLocatorApiImpl } from "../data/index.ts";

/**
 * Hands a route to the dealer to an outside app: the maps app when it can be opened, else the
 * navigator, else the maps web page. The settings page for a refused location permission is
 * offered once per hand-off owner, not on every tap.
 */
export class RouteHandOff {
  private settingsOffered = false;

  constructor(
    private readonly location: LocationPlatform,
    private readonly launcher: UrlLauncher,
  ) {}

  /** The address chosen and handed on. */
  async open(toLat: number, toLon: number): Promise<string> {
    const from = await new GeoLocatorApiImpl(
      this.locationOnce(),
      defaultGeoPosition(),
    ).getCurrentPosition();
    const maps = ApiPath.openYandexMaps(from.latitude, from.longitude, toLat, toLon);
    const navigator = ApiPath.openYandexNavigator(toLat, toLon);
    const web = ApiPath.openYandexWeb(from.latitude, from.longitude, toLat, toLon);
    const chosen = (await this.canOpen(maps))
      ? maps
      : (await this.canOpen(navigator))
        ? navigator
        : web;
    try {
      await this.launcher.open(chosen);
    } catch {
      // Not shown to the member: nothing else can be done from here.
    }
    return chosen;
  }

  private async canOpen(url: string): Promise<boolean> {
    try {
      return await this.launcher.canOpen(url);
    } catch {
      return false;
    }
  }

  private locationOnce(): LocationPlatform {
    const l = this.location;
    return {
      isLocationServiceEnabled: () => l.isLocationServiceEnabled(),
      checkPermission: () => l.checkPermission(),
      requestPermission: () => l.requestPermission(),
      getCurrentPosition: (timeoutMs) => l.getCurrentPosition(timeoutMs),
      openAppSettings: async () => {
        if (this.settingsOffered) return false;
        this.settingsOffered = true;
        return l.openAppSettings();
      },
    };
  }
}
