// Page-side probe of the browser figures, installed before any script of the page runs.
// Plain JavaScript: the bench hands this text to the page as it is. It only records: nothing
// here talks to the bench (no console lines, no bindings); the bench reads `window.__bench`
// once the page has settled, so the measured window holds no harness work.
// `window.__bench`: { ready, fcp, taps: [ms], longTasks: [{ start, duration }], lastKey }.

// biome-ignore lint/correctness/noUnusedVariables: called by the text the bench appends.
function installProbe(kind) {
  const probe = { taps: [], longTasks: [] };
  window.__bench = probe;
  // Every request of a long run is read afterwards.
  performance.setResourceTimingBufferSize(10000);

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === "first-contentful-paint") probe.fcp = e.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: "longtask", buffered: true });

  // Called from a frame callback that found its target: this frame is the one that paints
  // it, so the time is taken in the first task after it, not after the next frame.
  const afterThisFrame = (record) => setTimeout(record, 0);
  // A picture counts as drawn in the first frame painted after it loaded.
  const afterPaint = (record) => requestAnimationFrame(() => afterThisFrame(record));
  // Load events of elements do not reach the window: listened for on the document.
  document.addEventListener(
    "load",
    (event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement) afterPaint(() => (img.__benchDrawn = performance.now()));
    },
    true,
  );
  // The last key typed (the last digit of the code, for the sign-in figure).
  addEventListener("keydown", (event) => (probe.lastKey = event.timeStamp), true);

  // An element that is laid out but hidden by its styles (built ahead, kept under a
  // placeholder) is not shown, whatever its box.
  // Visibility is asked first: the box of an element in content the page skips rendering would
  // make the browser lay that content out, the probe's own work in the measured window.
  const inView = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const byText = (text) => {
    const found = document.evaluate(
      `//body//*[normalize-space(text())=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return found instanceof Element ? found : undefined;
  };
  const target = () => {
    switch (kind) {
      case "blank":
        return document.querySelector("[data-bench-ready]");
      case "welcome":
        return byText("Войти по номеру телефона");
      case "tabs":
        return byText("Гараж");
      default:
        return undefined;
    }
  };
  // Standing still: in view, and no running animation on it or on a page around it.
  const settled = (el) =>
    inView(el) &&
    !document.getAnimations().some((a) => {
      const t = a.effect?.target;
      return a.playState === "running" && t instanceof Element && t.contains(el);
    });

  // "Ready": the first painted frame in which the page's main control stands still in view.
  // The page is only searched after it changed, or while an animation may still be running.
  let dirty = true;
  const changes = new MutationObserver(() => {
    dirty = true;
  });
  changes.observe(document, { subtree: true, childList: true });
  const watch = () => {
    if (dirty) {
      const el = target();
      dirty = el !== undefined && el !== null;
      if (el && settled(el)) {
        changes.disconnect();
        afterThisFrame(() => (probe.ready = performance.now()));
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  if (kind !== "none") requestAnimationFrame(watch);

  // A tap counts until the first painted frame that shows the tapped target's content: the
  // bench names it (`probe.expect`, a selector) before it taps.
  addEventListener(
    "click",
    (event) => {
      const selector = probe.expect;
      if (!selector) return;
      probe.expect = undefined;
      const start = event.timeStamp;
      const frame = () => {
        const shown = [...document.querySelectorAll(selector)].some(inView);
        if (shown) afterThisFrame(() => probe.taps.push(performance.now() - start));
        else requestAnimationFrame(frame);
      };
      // The page's own handlers run after this capturing one, in the same task.
      queueMicrotask(() => requestAnimationFrame(frame));
    },
    true,
  );
}
