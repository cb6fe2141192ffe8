// Page-side probe of the browser figures, installed before any script of the page runs.
// Plain JavaScript: the bench hands this text to the page as it is.
// `window.__bench`: { ready, fcp, taps: [ms], longTasks: [{ start, duration }] }.

// biome-ignore lint/correctness/noUnusedVariables: called by the text the bench appends.
function installProbe(kind) {
  const probe = { taps: [], longTasks: [] };
  window.__bench = probe;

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
        // The bottom bar once the shell exists; its stand-in before that.
        return (
          byText("Гараж") ?? document.querySelector('[data-pending-screen="TabNavigationScreen"]')
        );
      default:
        return undefined;
    }
  };
  // Standing still: in view, and no running animation on it or on a page around it.
  const settled = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return !document.getAnimations().some((a) => {
      const t = a.effect?.target;
      return a.playState === "running" && t instanceof Element && t.contains(el);
    });
  };
  const watch = () => {
    const el = target();
    if (!el || !settled(el)) {
      requestAnimationFrame(watch);
      return;
    }
    // Counted when the frame that shows it has been painted.
    setTimeout(() => {
      probe.ready = performance.now();
      // The bench waits for this line: polling the page from outside would run the harness's
      // own scripts in it while it starts up.
      console.debug("bench:ready");
    }, 0);
  };
  requestAnimationFrame(watch);

  // A tap counts until the first frame painted after the page changed in answer to it.
  let changed = false;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener(
    "click",
    (event) => {
      const start = event.timeStamp;
      changed = false;
      const frame = () => {
        if (!changed) {
          requestAnimationFrame(frame);
          return;
        }
        // The frame is painted right after its animation-frame callbacks.
        setTimeout(() => probe.taps.push(performance.now() - start), 0);
      };
      // The page's own handlers run after this capturing one, in the same task.
      queueMicrotask(() => requestAnimationFrame(frame));
    },
    true,
  );
}
