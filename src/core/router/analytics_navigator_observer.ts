import type { NavigationObserver, RouteInfo } from "../../platform/navigation/index.ts";
import { textOf } from "../../platform/value/index.ts";

/** What the observer needs of the analytics service: an event sent, a line printed. */
export interface ScreenViewAnalytics {
  reportEvent(eventName: string, attributes: Readonly<Record<string, unknown>>): Promise<void>;
  print(line: string): void;
}

/** "TechnicDetailRoute" → "technicdetail", "HomeWrapperRoute" → "homewrapper". */
export function screenNameOf(routeName: string): string {
  return routeName.replaceAll("Route", "").replaceAll("Page", "").toLowerCase();
}

/**
 * Reports each page that comes into view as "screen_open": a pushed or replacing page, and
 * after a pop (a dialog's or sheet's included) the page that shows again. Removals, tab
 * switches and page-less routes opening report nothing; a tab's first page is reported when
 * its stack is built.
 */
export class AnalyticsNavigatorObserver implements NavigationObserver {
  constructor(private readonly service: ScreenViewAnalytics) {}

  didPush(route: RouteInfo): void {
    this.sendScreenView(route);
  }

  didReplace(route: RouteInfo): void {
    this.sendScreenView(route);
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.sendScreenView(previous);
  }

  private sendScreenView(route: RouteInfo): void {
    if (route.pageless) return;
    const screen: Record<string, unknown> = { name: screenNameOf(route.name) };
    const listed = route.meta.analytics_parameters;
    if (Array.isArray(listed) && listed.length > 0) {
      // Routes carry no query parameters here, so the path parameters are the whole map.
      const params: Readonly<Record<string, unknown>> = route.params;
      for (const key of listed) {
        if (typeof key === "string" && Object.hasOwn(params, key)) screen[key] = params[key];
      }
    }
    const attributes = { screen };
    void this.service.reportEvent("screen_open", attributes);
    this.service.print(
      `Analytics: Sent event 'screen_open' with attributes: ${textOf(attributes)}`,
    );
  }
}
