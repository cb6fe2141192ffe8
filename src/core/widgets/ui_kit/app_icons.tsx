import { type CSSProperties, isValidElement, type ReactNode, useEffect, useState } from "react";
import { AppColors, type Color, cssColor } from "./app_colors.ts";
import styles from "./app_icons.module.css";

export interface AppIconProps {
  assetPath: string;
  width?: number;
  height?: number;
  /** ARGB; when set every painted pixel takes this colour and keeps its own opacity. */
  color?: Color;
  className?: string;
  "aria-label"?: string;
}

export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath}`;
}

/** The SVG's own size, needed when a tinted icon is drawn without a size of its own. */
function useIntrinsicSize(url: string, needed: boolean): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    if (!needed) return;
    const img = new Image();
    img.onload = () => setSize({ width: img.naturalWidth, height: img.naturalHeight });
    img.src = url;
  }, [url, needed]);
  return size;
}

/**
 * An SVG icon from the app's assets, optionally drawn as a one-colour silhouette. A plain icon
 * is a bare picture, with nothing to keep or watch: lists draw many.
 */
export function AppIcon(props: AppIconProps) {
  if (props.color !== undefined) return <TintedIcon {...props} color={props.color} />;
  const { assetPath, width, height, className, ...rest } = props;
  return (
    <img
      className={className ? `${styles.icon} ${className}` : styles.icon}
      src={assetUrl(assetPath)}
      width={width}
      height={height}
      alt={rest["aria-label"] ?? ""}
      data-icon={assetPath}
      draggable={false}
    />
  );
}

function TintedIcon({
  assetPath,
  width,
  height,
  color,
  className,
  ...rest
}: AppIconProps & { color: Color }) {
  const url = assetUrl(assetPath);
  const own = useIntrinsicSize(url, width === undefined || height === undefined);
  const label = rest["aria-label"];
  const style: CSSProperties = {
    width: width ?? own?.width ?? 24,
    height: height ?? own?.height ?? 24,
    backgroundColor: cssColor(color),
    maskImage: `url("${url}")`,
  };
  return (
    <span
      className={[styles.tinted, className].filter(Boolean).join(" ")}
      style={style}
      data-icon={assetPath}
      data-color={cssColor(color)}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    />
  );
}

const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and parses icons ahead of the screen that draws them, so that the tap that opens it
 * spends nothing on them. Kept for the run: a dropped copy would be parsed again when drawn.
 * Tinted icons are masks, which the browser fetches as CORS requests: they warm in that mode,
 * so that the mask finds the copy made here.
 */
export function warmIcons(...icons: readonly ReactNode[]): void {
  for (const icon of icons) {
    if (!isValidElement(icon) || icon.type !== AppIcon) continue;
    const { assetPath, color } = icon.props as AppIconProps;
    warmAsset(assetPath, color !== undefined);
  }
}

/** Loads and decodes one asset for the run; `cors` for masks, which are fetched in that mode. */
export function warmAsset(assetPath: string, cors = false): void {
  const url = assetUrl(assetPath);
  const key = `${cors ? "mask" : "plain"} ${url}`;
  if (warmed.has(key)) return;
  const img = new Image();
  if (cors) img.crossOrigin = "anonymous";
  img.src = url;
  img.decode().catch(() => undefined);
  warmed.set(key, img);
}

type Sized = { width?: number; height?: number };
type Tint = { color?: Color };
const icon = (assetPath: string, props: Omit<AppIconProps, "assetPath"> = {}) => (
  <AppIcon assetPath={assetPath} {...props} />
);

/** One factory per icon asset, so screens name icons instead of files. */
export const AppIcons = {
  flash: () => icon("assets/icons/flash.svg"),
  rotate: () => icon("assets/icons/rotate.svg"),
  moto: (color: Color) => icon("assets/icons/moto.svg", { width: 24, height: 24, color }),
  atv: (color: Color) => icon("assets/icons/atv.svg", { width: 24, height: 21, color }),
  buggy: (color: Color) => icon("assets/icons/buggy.svg", { width: 24, height: 18, color }),
  question: () => icon("assets/icons/question.svg", { width: 18, height: 26 }),
  attach: () => icon("assets/icons/attach.svg"),
  reply: ({ color }: Tint = {}) => icon("assets/icons/reply.svg", { color }),
  checkCircle: ({ width = 22, height = 22 }: Sized = {}) =>
    icon("assets/icons/check_circle.svg", { width, height }),
  errorOutline: ({ width, height }: Sized = {}) =>
    icon("assets/icons/error_outline.svg", { width, height }),
  garage: ({ color }: Tint = {}) =>
    icon("assets/icons/garage.svg", { width: 24, height: 24, color }),
  club: ({ color }: Tint = {}) => icon("assets/icons/club.svg", { width: 24, height: 24, color }),
  discount: ({ color }: Tint = {}) =>
    icon("assets/icons/skidki.svg", { width: 24, height: 24, color }),
  home: ({ color }: Tint = {}) => icon("assets/icons/home.svg", { width: 24, height: 24, color }),
  arrowBack: (color: Color | undefined) =>
    icon("assets/icons/arrow_back.svg", { width: 24, height: 24, color }),
  like: ({ width = 12, height = 12, color }: Sized & Tint = {}) =>
    icon("assets/icons/like.svg", { width, height, color }),
  comments: ({ width = 12, height = 12, color }: Sized & Tint = {}) =>
    icon("assets/icons/comments.svg", { width, height, color }),
  /** The like and comments icons drawn in pale grey: no tint to paint where lists repeat them. */
  likeMuted: ({ width = 12, height = 12 }: Sized = {}) =>
    icon("assets/icons/like_grey.svg", { width, height }),
  commentsMuted: ({ width = 12, height = 12 }: Sized = {}) =>
    icon("assets/icons/comments_grey.svg", { width, height }),
  warning: () => icon("assets/icons/warning.svg", { width: 22, height: 22 }),
  logout: () => icon("assets/icons/logout.svg", { width: 24, height: 24, color: AppColors.error }),
  qr: () => icon("assets/icons/qr.svg"),
  percent: ({ width = 68, height = 76 }: Sized = {}) =>
    icon("assets/icons/percent.svg", { width, height }),
  location: ({ width = 16, height = 16, color }: Sized & Tint = {}) =>
    icon("assets/icons/location.svg", { width, height, color }),
  error: () => icon("assets/icons/err.svg"),
  delete: ({ color }: Tint = {}) =>
    icon("assets/icons/delete.svg", { width: 24, height: 24, color }),
  scan: () => icon("assets/icons/scan_vin.svg"),
  success: () => icon("assets/icons/success.svg"),
  arrowRight: () => icon("assets/icons/arrow_right.svg", { width: 24, height: 24 }),
  pencil: ({ color }: Tint = {}) =>
    icon("assets/icons/pencil.svg", { width: 24, height: 24, color }),
  emptyComments: () => icon("assets/icons/empty_comments.svg"),
  cancel: () => icon("assets/icons/cancel.svg", { width: 24, height: 24 }),
  notifications: () => icon("assets/icons/notifications.svg", { width: 18, height: 18 }),
  chat: () => icon("assets/icons/chat.svg"),
  bigGarage: () => icon("assets/icons/garage_big.svg", { width: 86, height: 76 }),
} as const;

/** Asset paths that screens load directly, without a factory. */
export const AppIconAssets = {
  mapMarker: "assets/icons/map.png",
  mapMarkerSelected: "assets/icons/map2.png",
} as const;
