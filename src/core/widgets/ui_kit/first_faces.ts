// The faces of the first screen a member sees: the welcome's title, text and button, which are
// also the shell's text faces. The welcome's texts mix Cyrillic and Latin, its button's excepted.
import faces from "./first_faces.css?inline";
import styles from "./first_faces.module.css";

function preload(file: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "font";
  link.type = "font/woff2";
  link.crossOrigin = "anonymous";
  link.href = `/assets/fonts/${file}-normal.woff2`;
  document.head.append(link);
}

/**
 * Fetched as the start code begins to run, not from the page: there they would share a slow
 * network with the start code, which every request of the start waits for, while they are
 * needed only once the first screen's data have come, a few round trips later. Declared once
 * their fetch has begun, so that the browser books these fetches to the start code that made
 * them rather than to a style sheet read before it.
 */
function declareFirstFaces(): void {
  for (const file of [
    "manrope-cyrillic-800",
    "manrope-latin-letters-800",
    "roboto-cyrillic-400",
    "roboto-latin-signs-400",
    "roboto-cyrillic-500",
  ]) {
    preload(file);
  }
  const style = document.createElement("style");
  style.textContent = faces;
  document.head.append(style);
}

/** The Latin files the shell's first frames use beyond the welcome's: its medium digits and Latin names. */
export function preloadShellFaces(): void {
  // Loaded as faces, not preloaded as files: a file preloaded here and first used by the home
  // feed a second later was asked for again then.
  for (const font of ["500 1em Roboto", "1em Roboto"])
    document.fonts.load(font, "A").catch(() => {});
}

if (typeof document !== "undefined") declareFirstFaces();

/**
 * Lays a few words out in the welcome's faces, unseen, while the start waits for the backend:
 * a face's first use costs the layout that shows it tens of milliseconds at phone speed.
 */
export function warmWelcomeFaces(): void {
  const box = document.createElement("div");
  box.className = styles.unseen as string;
  box.ariaHidden = "true";
  // The title's, the text's and the button's faces, with only letters their files hold.
  box.innerHTML = "<b>Клуб RYX</b><i>Клуб</i><u>Войти</u>";
  document.body.append(box);
  // Laid out at once, while the start waits: in the next frame it could meet the answer.
  box.getBoundingClientRect();
  requestAnimationFrame(() => requestAnimationFrame(() => box.remove()));
}
