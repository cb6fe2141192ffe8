import { type CSSProperties, useEffect, useRef } from "react";
import { afterPaint } from "../../utils/when_idle.ts";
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
  const label = rest["aria-label"];
  const style: CSSProperties = {
    width: width ?? 24,
    height: height ?? 24,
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

const parsed = new Map<string, Promise<Element | undefined>>();

/**
 * The icon file's drawing, fetched and parsed once for the run. Asked for once the frame being
 * built now has been painted: the icons of a first frame (the shell's tab bar) then do not
 * lengthen the task that builds it, and could not be back before that frame anyway.
 */
function drawingOf(url: string): Promise<Element | undefined> {
  let drawing = parsed.get(url);
  if (drawing === undefined) {
    drawing = new Promise<void>(afterPaint)
      .then(() => fetch(url))
      .then((answer) => answer.text())
      .then((text) => {
        // A failed answer's text does not read as a drawing.
        const root = new DOMParser().parseFromString(text, "image/svg+xml").documentElement;
        return root instanceof SVGSVGElement ? root : undefined;
      })
      .catch(() => undefined);
    parsed.set(url, drawing);
  }
  return drawing;
}

/**
 * Fetches and parses the drawings of the icons drawn in the page (the shell's tab bar and bell)
 * ahead of the shell, where it is known to come next: its first build then fetches nothing.
 */
export function warmInlineIcons(): void {
  for (const name of ["garage", "club", "skidki", "home", "notifications"]) {
    void drawingOf(assetUrl(`assets/icons/${name}.svg`));
  }
}

/**
 * A one-colour icon (its shapes take the fill of the drawing) drawn in the page itself, in
 * `color` when given. A picture or mask of an SVG costs the browser a document of its own, set
 * up like a page; icons that show in the shell's first frame are drawn this way instead.
 */
function InlineIcon({ assetPath, color }: { assetPath: string; color?: Color }) {
  const host = useRef<HTMLSpanElement>(null);
  const drawn = useRef<{ assetPath: string; copy: SVGElement } | undefined>(undefined);
  const fill = color === undefined ? undefined : cssColor(color);
  useEffect(() => {
    // A new colour restyles the drawing in place: the tab bar recolours two icons on every
    // switch, and drawing them anew gave that frame new shapes to lay out and paint.
    if (drawn.current?.assetPath === assetPath) {
      drawn.current.copy.style.fill = fill ?? "";
      return;
    }
    // Answers come in the order asked: the last colour set is the one drawn.
    void drawingOf(assetUrl(assetPath)).then((drawing) => {
      if (!drawing || !host.current) return;
      const copy = drawing.cloneNode(true) as SVGElement;
      if (fill) copy.style.fill = fill;
      host.current.replaceChildren(copy);
      drawn.current = { assetPath, copy };
    });
  }, [assetPath, fill]);
  return (
    <span
      ref={host}
      className={styles.inline}
      data-icon={assetPath}
      data-color={fill}
      aria-hidden
    />
  );
}

type Sized = { width?: number; height?: number };
type Tint = { color?: Color };
const icon = (assetPath: string, props: Omit<AppIconProps, "assetPath"> = {}) => (
  <AppIcon assetPath={assetPath} {...props} />
);

const inline = (assetPath: string, color: Color | undefined) => (
  <InlineIcon assetPath={assetPath} color={color} />
);

/** One factory per icon asset, so screens name icons instead of files. */
export const AppIcons = {
  flash: () => icon("assets/icons/flash.svg"),
  rotate: () => icon("assets/icons/rotate.svg"),
  moto: (color: Color) => icon("assets/icons/moto.svg", { width: 24, height: 24, color }),
  atv: (color: Color) => icon("assets/icons/atv.svg", { width: 24, height: 21, color }),
  question: () => icon("assets/icons/question.svg", { width: 18, height: 26 }),
  attach: () => icon("assets/icons/attach.svg"),
  reply: ({ color }: Tint = {}) => icon("assets/icons/reply.svg", { width: 24, height: 24, color }),
  checkCircle: ({ width = 22, height = 22 }: Sized = {}) =>
    icon("assets/icons/check_circle.svg", { width, height }),
  errorOutline: ({ width, height }: Sized = {}) =>
    icon("assets/icons/error_outline.svg", { width, height }),
  // The tab bar's: drawn in the page.
  garage: ({ color }: Tint = {}) => inline("assets/icons/garage.svg", color),
  club: ({ color }: Tint = {}) => inline("assets/icons/club.svg", color),
  discount: ({ color }: Tint = {}) => inline("assets/icons/skidki.svg", color),
  home: ({ color }: Tint = {}) => inline("assets/icons/home.svg", color),
  arrowBack: (color: Color | undefined) =>
    icon("assets/icons/arrow_back.svg", { width: 24, height: 24, color }),
  like: ({ width = 12, height = 12, color }: Sized & Tint = {}) =>
    icon("assets/icons/like.svg", { width, height, color }),
  comments: ({ width = 12, height = 12, color }: Sized & Tint = {}) =>
    icon("assets/icons/comments.svg", { width, height, color }),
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
  pencil: ({ color }: Tint = {}) =>
    icon("assets/icons/pencil.svg", { width: 24, height: 24, color }),
  emptyComments: () => icon("assets/icons/empty_comments.svg"),
  cancel: () => icon("assets/icons/cancel.svg", { width: 24, height: 24 }),
  // The top bar's, on the home feed's first screen too: drawn in the page, sized by the bar.
  notifications: () => inline("assets/icons/notifications.svg", undefined),
  chat: () => icon("assets/icons/chat.svg"),
  bigGarage: () => icon("assets/icons/garage_big.svg", { width: 86, height: 76 }),
} as const;

/** Asset paths that screens load directly, without a factory. */
export const AppIconAssets = {
  mapMarker: "assets/icons/map.png",
  mapMarkerSelected: "assets/icons/map2.png",
} as const;
