import type { ReactNode } from "react";
import { assetUrl } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImageAssets } from "../../../core/widgets/ui_kit/app_images.tsx";
import { TrianglePainter } from "../../../core/widgets/ui_kit/shapes.tsx";
import { useElementSize } from "../../../core/widgets/ui_kit/use_element_size.ts";
import styles from "./registration.module.css";

/** A network address when it starts with "http", otherwise an asset of the app. */
export function pictureUrl(image: string | undefined): string {
  const source = image ?? AppImageAssets.signInBackground;
  return source.startsWith("http") ? source : assetUrl(source);
}

/**
 * The welcome picture over the whole screen and, ending at its bottom edge, a white panel with
 * a pointed top edge that holds the screen's content.
 */
export function RegisterBackground({
  image,
  children,
  height,
}: {
  image?: string;
  children: ReactNode;
  height?: number;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const panelHeight = height ?? Math.max(size.height - 180, 0);
  const extraGap = height === undefined ? 0 : Math.max(size.height - height - 180, 0);
  return (
    <div ref={ref} className={styles.screen}>
      <img
        className={styles.picture}
        src={pictureUrl(image)}
        data-image={image ?? AppImageAssets.signInBackground}
        alt=""
      />
      <div className={styles.scroll}>
        <div style={{ height: 150 + extraGap }} />
        <TrianglePainter fullWidth />
        <div className={styles.panel} style={{ height: panelHeight }}>
          {children}
        </div>
      </div>
    </div>
  );
}
