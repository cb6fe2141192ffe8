import { AppLauncher } from "@capacitor/app-launcher";
import { isNativePlatform } from "../platform.ts";
import type { UrlLauncher } from "./types.ts";

export const capacitorUrlLauncher = {
  canOpen: async (url) => {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  open: async (url) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

/** A browser cannot ask whether a scheme has a handler; it is handed to a new window. */
export const browserUrlLauncher = {
  canOpen: async () => true,
  open: async (url) => {
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

/** Records what was opened; `refuse` lists addresses the fake platform cannot open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly refuse: readonly string[] = []) {}
  async canOpen(url: string): Promise<boolean> {
    return !this.refuse.includes(url);
  }
  async open(url: string): Promise<boolean> {
    if (this.refuse.includes(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export function platformUrlLauncher(): UrlLauncher {
  return isNativePlatform() ? capacitorUrlLauncher : browserUrlLauncher;
}
