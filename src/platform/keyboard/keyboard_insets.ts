import { Keyboard } from "@capacitor/keyboard";
import { isNativePlatform } from "../platform.ts";
import type { KeyboardInsets } from "./types.ts";

/** Holds the height and tells listeners; the sources below feed it. */
class InsetsChannel {
  height = 0;
  private readonly listeners = new Set<(height: number) => void>();

  set(height: number): void {
    const next = Math.max(0, Math.round(height));
    if (next === this.height) return;
    this.height = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  add(listener: (height: number) => void, start: () => void, stop: () => void): () => void {
    if (this.listeners.size === 0) start();
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) stop();
    };
  }
}

/**
 * Android: the keyboard plugin's show and hide events. The activity does not resize for the
 * keyboard, so the page keeps its size and lifts what must stay visible by this height.
 */
export function capacitorKeyboardInsets(): KeyboardInsets {
  const channel = new InsetsChannel();
  let handles: Promise<{ remove(): Promise<void> }>[] = [];
  const start = () => {
    handles = [
      Keyboard.addListener("keyboardWillShow", (info) => channel.set(info.keyboardHeight)),
      Keyboard.addListener("keyboardWillHide", () => channel.set(0)),
    ];
  };
  const stop = () => {
    for (const handle of handles) void handle.then((h) => h.remove());
    handles = [];
  };
  return {
    get height() {
      return channel.height;
    },
    subscribe: (listener) => channel.add(listener, start, stop),
  } satisfies KeyboardInsets;
}

/**
 * Browser: the keyboard shrinks the visual viewport but not the layout viewport, so the height
 * it covers is what the visual viewport lost at the bottom.
 */
export function browserKeyboardInsets(win: Window = window): KeyboardInsets {
  const channel = new InsetsChannel();
  const viewport = win.visualViewport;
  const measure = () => {
    if (!viewport) return;
    channel.set(win.innerHeight - viewport.height - viewport.offsetTop);
  };
  let frame: number | undefined;
  const start = () => {
    // Read in the next frame, where the browser lays the page out anyway: reading the viewport
    // now, while a new page is being committed, would force that layout here and again later.
    frame = win.requestAnimationFrame(() => {
      frame = undefined;
      measure();
    });
    viewport?.addEventListener("resize", measure);
    viewport?.addEventListener("scroll", measure);
  };
  const stop = () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    frame = undefined;
    viewport?.removeEventListener("resize", measure);
    viewport?.removeEventListener("scroll", measure);
  };
  return {
    get height() {
      return channel.height;
    },
    subscribe: (listener) => channel.add(listener, start, stop),
  } satisfies KeyboardInsets;
}

/** A keyboard the test raises and lowers with `setHeight`. */
export class FakeKeyboardInsets implements KeyboardInsets {
  private readonly channel = new InsetsChannel();

  get height(): number {
    return this.channel.height;
  }

  subscribe(listener: (height: number) => void): () => void {
    return this.channel.add(
      listener,
      () => {},
      () => {},
    );
  }

  setHeight(height: number): void {
    this.channel.set(height);
  }
}

let shared: KeyboardInsets | undefined;

export function platformKeyboardInsets(): KeyboardInsets {
  shared ??= isNativePlatform() ? capacitorKeyboardInsets() : browserKeyboardInsets();
  return shared;
}
