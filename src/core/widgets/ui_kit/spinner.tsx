import { AppColors } from "./app_colors.ts";
import styles from "./spinner.module.css";

/** A round progress indicator in the given colour (a CSS colour, the primary one by default). */
export function Spinner({
  size = 36,
  color = AppColors.primary,
  stroke = 3,
}: {
  size?: number;
  color?: string;
  stroke?: number;
}) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="Загрузка"
      style={{ width: size, height: size, color, borderWidth: stroke }}
    />
  );
}

/** A white page with the primary-coloured spinner in its centre, and a note under it. */
export function SpinnerPage({ note }: { note?: string }) {
  return (
    <div className={styles.centerPage}>
      <Spinner />
      {note ? (
        <p className={styles.note} role="status">
          {note}
        </p>
      ) : null}
    </div>
  );
}
