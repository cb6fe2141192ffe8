/*
 * Draws the line of icon and text that a refreshable list shows at its two ends. The list's state
 * is the only input: the header looks it up in one table, the footer in another, and both hand the
 * icon and text found there to the same drawing component, so a new wording or icon is a change to
 * a table alone.
 */
import type { LoadFooterState, RefreshHeaderState } from "../../platform/widgets/refresh_list.tsx";
import styles from "./refresh_indicators.module.css";
import { PlatformIcon, type PlatformIconName } from "./ui_kit/platform_icon.tsx";

const GREY = 0xff9e9e9e;

function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />;
}

/**
 * A null icon leaves the text by itself; "spinner" is no platform icon name and is caught before
 * the icon lookup.
 */
function Indicator({ icon, text }: { icon: PlatformIconName | "spinner" | null; text: string }) {
  return (
    <div className={styles.indicator}>
      {icon === "spinner" ? <Spinner /> : icon ? <PlatformIcon name={icon} color={GREY} /> : null}
      <span>{text}</span>
    </div>
  );
}

/**
 * Typed as a Record over the state, so a state added to the type does not compile until it has an
 * entry here.
 */
const HEADER: Record<RefreshHeaderState, [PlatformIconName | "spinner", string]> = {
  idle: ["arrow_downward", "Потяните вниз для обновления"],
  armed: ["refresh", "Отпустите для обновления"],
  refreshing: ["spinner", "Обновление..."],
  completed: ["done", "Готово"],
  failed: ["error_outline", "Ошибка"],
};

const FOOTER: Record<LoadFooterState, [PlatformIconName | "spinner" | null, string]> = {
  idle: ["arrow_upward", "Потяните вверх для загрузки"],
  armed: ["autorenew", "Отпустите для загрузки"],
  loading: ["spinner", "Загрузка..."],
  noMore: [null, "Данных больше нет"],
  failed: ["error_outline", "Ошибка загрузки"],
};

/** The pull-down indicator of a refreshable list. */
export function CustomRefreshHeader({ state }: { state: RefreshHeaderState }) {
  const [icon, text] = HEADER[state];
  return <Indicator icon={icon} text={text} />;
}

/** The load-more indicator at a list's end. */
export function CustomRefreshFooter({ state }: { state: LoadFooterState }) {
  const [icon, text] = FOOTER[state];
  return <Indicator icon={icon} text={text} />;
}
