/*
 * Asks the user to update the app, either with a banner inside a page or with a screen that takes
 * over the back button. Both take their texts and a single onTap from the caller and keep no
 * state, so hiding them is up to the caller.
 */
import { useEffect } from "react";
import { backButton } from "../../platform/navigation/back_button.ts";
import styles from "./need_app_update.module.css";
import { AppBorderButton } from "./ui_kit/app_border_button.tsx";
import { PlatformIcon } from "./ui_kit/platform_icon.tsx";
import { WarningContainer } from "./ui_kit/warning_container.tsx";

export type UpdateLevel = "soft" | "medium" | "critical";

export interface NeedAppUpdateBannerProps {
  level: UpdateLevel;
  /**
   * Called by the update button at medium and by the close cross at the other levels.
   */
  onTap: () => void;
  /**
   * An empty title is replaced by the level's built-in text.
   */
  title: string;
  /**
   * Shown at medium only.
   */
  message: string;
}

/** The home tab's banner: an orange box with a button for medium, a closable green one otherwise. */
export function NeedAppUpdateBanner({ level, onTap, title, message }: NeedAppUpdateBannerProps) {
  if (level === "medium")
    return (
      <WarningContainer
        title={title || "Нужно обновить приложение"}
        text={message}
        onTap={onTap}
        buttonLabel="ОБНОВИТЬ"
      />
    );
  // "critical" lands here as well and looks the same as "soft".
  return (
    <div className={styles.soft}>
      <span className={styles.softTitle}>{title || "Доступна новая версия приложения"}</span>
      <button type="button" className={styles.close} onClick={onTap} aria-label="Закрыть">
        <PlatformIcon name="close" color={0xff663c00} />
      </button>
    </div>
  );
}

export interface NeedAppUpdateScreenProps {
  onTap: () => void;
  title: string;
  message: string;
}

/** The forced-update page: nothing else can be reached, and back does nothing. */
export function NeedAppUpdateScreen({ onTap, title, message }: NeedAppUpdateScreenProps) {
  // The empty handler takes the back press and does nothing with it. The effect returns what
  // pushOverlay gives back as its cleanup, so back works again after unmount.
  useEffect(() => backButton.pushOverlay(() => {}), []);
  return (
    <div className={styles.screen}>
      <span className={styles.blockIcon}>
        <PlatformIcon name="block" size={80} color={0xff9e9e9e} />
      </span>
      <h1 className={styles.title}>{title || "Версия приложения устарела"}</h1>
      <p className={styles.message}>
        {message || "Эта версия приложения не поддерживается. Пожалуйста, обновитесь"}
      </p>
      <AppBorderButton title="Обновить" onTap={onTap} />
    </div>
  );
}
