/*
 * Draws raster pictures as block-level img elements and offers ready factories for the recurring
 * ones. A factory supplies the path and its sizes to a small helper, which renders the shared
 * component; the component resolves the path to a URL and keeps the original path in a data
 * attribute. Screens can also take plain paths from the last table and load them themselves.
 */
import type { CSSProperties } from "react";
import { assetUrl } from "./app_icons.tsx";

export type BoxFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface AppImageProps {
  assetPath: string;
  width?: number;
  height?: number;
  /**
   * Works inside the box set by width and height; when absent, the browser's default, fill,
   * stretches the picture to that box.
   */
  fit?: BoxFit;
  className?: string;
  /**
   * Defaults to an empty string, which marks the picture as decorative for screen readers.
   */
  alt?: string;
}

/** A raster picture from the app's assets. */
export function AppImage({ assetPath, width, height, fit, className, alt = "" }: AppImageProps) {
  const style: CSSProperties = { width, height, objectFit: fit, display: "block" };
  return (
    <img
      className={className}
      src={assetUrl(assetPath)}
      style={style}
      alt={alt}
      data-image={assetPath}
      draggable={false}
    />
  );
}

const image = (assetPath: string, props: Omit<AppImageProps, "assetPath"> = {}) => (
  <AppImage assetPath={assetPath} {...props} />
);

/** One factory per picture asset. */
export const AppImages = {
  ru: () => image("assets/images/ru.png", { width: 26, height: 17, fit: "none" }),
  // With no arguments neither size nor fit is set, so the picture takes its natural size.
  quadBike: ({ height, fit }: { height?: number; fit?: BoxFit } = {}) =>
    image("assets/images/signup_success.png", { height, fit }),
  quadBike2: () => image("assets/images/dealer_success.png", { height: 245, fit: "cover" }),
  user: ({ width, height, fit }: { width: number; height: number; fit?: BoxFit }) =>
    image("assets/images/user.png", { width, height, fit }),
  brandLogo: () => image("assets/images/brand_logo.png", { width: 32, height: 32, fit: "cover" }),
  // Only the width is fixed, so the height follows from the file's proportions.
  phone1: (width: number) => image("assets/images/phone1.png", { width }),
  phone2: (width: number) => image("assets/images/phone2.png", { width }),
  phone3: (width: number) => image("assets/images/phone3.png", { width }),
  phone4: (width: number) => image("assets/images/phone4.png", { width }),
  phone5: (width: number) => image("assets/images/phone5.png", { width }),
} as const;

/** Pictures that screens load directly, without a factory. */
export const AppImageAssets = {
  /** Background of the sign-in screens while the welcome picture is missing. */
  signInBackground: "assets/images/welcome_background.png",
  /** Background of the success screens. */
  tada: "assets/images/tada.png",
} as const;
