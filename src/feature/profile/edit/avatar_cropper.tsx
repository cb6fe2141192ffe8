import { type ReactNode, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import type { PickedFile } from "../../../platform/media/index.ts";
import { useBackOverlay } from "../../../platform/widgets/use_back_overlay.ts";
import styles from "./profile_edit.module.css";

const PRESETS: readonly { label: string; aspect: number }[] = [
  { label: "1:1", aspect: 1 },
  { label: "3:2", aspect: 3 / 2 },
];

/** Cuts `area` out of the picture, keeping the picture's own type (PNG stays PNG). */
async function cropPicture(picture: PickedFile, area: Area): Promise<PickedFile> {
  const image = new Image();
  image.src = picture.path;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas");
  context.drawImage(
    image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const type = picture.file.type === "image/png" ? "image/png" : "image/jpeg";
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error("the cropped picture could not be encoded");
  const file = new File([blob], `cropped.${type === "image/png" ? "png" : "jpg"}`, { type });
  return { file, path: URL.createObjectURL(file) };
}

/**
 * "Cropper": a round frame over the picked picture. Done hands back the cropped picture;
 * cancelling (or a crop that fails) hands back nothing, and the picked picture stands.
 */
export default function AvatarCropper(props: {
  picture: PickedFile;
  onDone: (cropped: PickedFile | undefined) => void;
}): ReactNode {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(1);
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const cancel = useBackOverlay(true, () => props.onDone(undefined));

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      props.onDone(await cropPicture(props.picture, area));
    } catch {
      props.onDone(undefined);
    }
  };

  return (
    <div className={styles.cropper} role="dialog" aria-label="Cropper">
      <div className={styles.cropperBar}>
        <button type="button" className={styles.cropperAction} onClick={cancel}>
          Отмена
        </button>
        <span className={styles.cropperTitle}>Cropper</span>
        <button
          type="button"
          className={styles.cropperAction}
          disabled={!area || busy}
          onClick={() => void done()}
        >
          Готово
        </button>
      </div>
      <div className={styles.cropperArea}>
        <Cropper
          image={props.picture.path}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="round"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
        />
      </div>
      <div className={styles.cropperPresets}>
        {PRESETS.map((p) => (
          <button
            key={p.label}
            type="button"
            className={p.aspect === aspect ? styles.presetChosen : styles.preset}
            onClick={() => setAspect(p.aspect)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
