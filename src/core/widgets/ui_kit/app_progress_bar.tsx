import styles from "./controls.module.css";

/** Four step dots; the current one is coloured (an index outside 0..3 colours none). */
export function AppProgressBar({ currentIndex }: { currentIndex: number }) {
  return (
    <div
      className={styles.dots}
      role="progressbar"
      aria-label={`Шаг ${currentIndex + 1} из 4`}
      aria-valuenow={currentIndex}
      aria-valuemax={3}
    >
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.dot} data-active={i === currentIndex} />
      ))}
    </div>
  );
}
