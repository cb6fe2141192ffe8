import "./app_theme.css";
import "./first_faces.ts";

/** ARGB value of an opaque colour as a CSS hex text. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, "0")}`;
}

/**
 * The palette as ARGB numbers, for what cannot take a CSS variable (canvas drawing). Views take
 * `AppColors`.
 */
export const AppArgb = {
  primary: 0xff009bb4,
  accent: 0xff00b1ce,
  text: 0xff323232,
  textDark: 0xff222222,
  textSecondary: 0xff818181,
  textMuted: 0xff5e5e5e,
  backText: 0xff6b6b6b,
  error: 0xffd32f2f,
  background: 0xfff3f3f3,
  divider: 0xfff6f6f6,
  lightBlue: 0xffe1f5fe,
  frameGrey: 0xffb9bcbe,
  paleGrey: 0xffd1d3d9,
  nearWhite: 0xfffbfbfb,
  shadow: 0xff141414,
  warningBackground: 0xfffff4e5,
  warningText: 0xff663c00,
  warningAction: 0xff7cc222,
  successBackground: 0xffedf7ed,
  successText: 0xff1e4620,
  orange: 0xffef6c00,
  scanner: 0xff0bf0ff,
  acceptedBackground: 0xffc2f2c2,
  refusedBackground: 0xfffdeded,
  refusedText: 0xff5f2120,
  /** Circles of members without a picture: red, green, blue, purple, light green, pink, pink
   * accent, indigo, indigo accent, teal, deep purple, orange, deep orange, red accent, brown,
   * deep purple accent. */
  avatarPalette: [
    0xfff44336, 0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xff8bc34a, 0xffe91e63, 0xffff4081, 0xff3f51b5,
    0xff536dfe, 0xff009688, 0xff673ab7, 0xffff9800, 0xffff5722, 0xffff5252, 0xff795548, 0xff7c4dff,
  ],
  white: 0xffffffff,
  /** Where the map has no tile. */
  mapBackground: 0xffe0e0e0,
  black: 0xff000000,
  platformGrey: 0xff9e9e9e,
  greyDark: 0xff616161,
  primaryHalf: 0x80009bb4,
  /** Bonuses credited. */
  creditGreen: 0xff65b400,
  /** Field end icons such as the calendar. */
  blueGrey: 0xff607d8b,
} as const;

/**
 * The palette as the CSS variables of the theme: what screens and the kit's colour props take.
 * A colour from the backend (ARGB) goes through `cssColor`.
 */
export const AppColors = {
  primary: "var(--color-primary)",
  accent: "var(--color-accent)",
  text: "var(--color-text)",
  textDark: "var(--color-text-dark)",
  textSecondary: "var(--color-text-secondary)",
  textMuted: "var(--color-text-muted)",
  backText: "var(--color-back-text)",
  error: "var(--color-error)",
  background: "var(--color-background)",
  divider: "var(--color-divider)",
  lightBlue: "var(--color-light-blue)",
  frameGrey: "var(--color-frame-grey)",
  paleGrey: "var(--color-pale-grey)",
  nearWhite: "var(--color-near-white)",
  shadow: "var(--color-shadow)",
  warningBackground: "var(--color-warning-background)",
  warningText: "var(--color-warning-text)",
  warningAction: "var(--color-warning-action)",
  successBackground: "var(--color-success-background)",
  successText: "var(--color-success-text)",
  orange: "var(--color-orange)",
  scanner: "var(--color-scanner)",
  white: "var(--color-white)",
  black: "var(--color-black)",
  creditGreen: "var(--color-credit-green)",
  blueGrey: "var(--color-blue-grey)",
  platformGrey: "var(--color-platform-grey)",
  greyDark: "var(--color-grey-dark)",
  acceptedBackground: "var(--color-accepted-background)",
  refusedBackground: "var(--color-refused-background)",
  refusedText: "var(--color-refused-text)",
  /** Where the map has no tile. */
  mapBackground: "var(--color-map-background)",
  /** The primary colour at half opacity: a control that waits. */
  primaryHalf: "var(--color-primary-half)",
  /** Darkens the lower part of a full-screen background picture. */
  backgroundGradient: "var(--gradient-background)",
  /** Fill of the main action button. */
  primaryGradient: "var(--gradient-primary)",
} as const;

/** The same variables under their former name. */
export const AppCssColors = AppColors;

/** A CSS colour text (one of `AppColors`), or an ARGB number from the backend. */
export type Color = string | number;

/** A colour as CSS: texts as they are, ARGB numbers as hex. */
export function cssColor(color: Color): string {
  return typeof color === "number" ? argbToCss(color) : color;
}
