import styles from "./add_vehicle_card.module.css";
import { DashedFrame } from "./ui_kit/dashed_frame.tsx";

/** The dashed tile of a vehicle grid that starts adding a vehicle (the garage, the profile). */
export function AddVehicleCard(props: { onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={props.onTap} data-testid="add-vehicle">
      <DashedFrame>
        <span className={styles.tile}>
          <span className={styles.plus}>+</span>
          <span className={styles.text}>Добавить технику</span>
        </span>
      </DashedFrame>
    </button>
  );
}
