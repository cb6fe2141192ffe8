/*
 * Offers three picture sources and a cancel button, and hands the outcome to the parent through a
 * single callback. A tapped row runs its picker, the picked files become local PhotoMap entries,
 * and onClose receives them. The component keeps no state: the parent's open flag decides whether
 * the sheet shows.
 */
import {
  getFilesFromStorage,
  getImageFromCamera,
  getImagesFromGallery,
  showPickFailure,
} from "../../../core/utils/media.ts";
import type { PickedFile } from "../../../platform/media/index.ts";
import { MediaPickerError } from "../../../platform/media/index.ts";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { PhotoMap } from "../../auth/model/index.ts";
import styles from "./chat.module.css";

export const ATTACH_TITLE = "Прикрепить изображение";

/**
 * Rows appear in this order, and the label doubles as the React key, so labels must stay distinct.
 */
const actions: readonly { label: string; pick: (c: ViewContext) => Promise<PickedFile[]> }[] = [
  { label: "Сделать фото", pick: getImageFromCamera },
  { label: "Выбрать фото из галереи", pick: getImagesFromGallery },
  { label: "Выбрать фото из файлов", pick: getFilesFromStorage },
];

/**
 * A catch can deliver any value, so the class is checked before kind is read. A TypeError, for
 * example, gets the general text.
 */
function failureText(error: unknown): string {
  return error instanceof MediaPickerError && error.kind === "permissionDenied"
    ? "Нет доступа к камере или фото"
    : "Не удалось выбрать изображение";
}

/**
 * "Прикрепить изображение": closes with the pictures the chosen picker handed back (none when
 * the member cancels), or with nothing for "Отмена".
 */
export function AttachSheet({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (picked?: PhotoMap[]) => void;
}) {
  const context = useViewContext();
  const run = async (pick: (c: ViewContext) => Promise<PickedFile[]>) => {
    try {
      onClose((await pick(context)).map(PhotoMap.local));
    } catch (error) {
      // The sheet closes without pictures before the message is shown, so the parent hears of the
      // end first.
      onClose();
      showPickFailure(error, failureText(error));
    }
  };
  // The arrow wrappers around onClose keep a click event from reaching the parent as the picked
  // pictures.
  return (
    <ModalBottomSheet open={open} onClose={() => onClose()} title={ATTACH_TITLE} scrollControlled>
      <div className={styles.sheet}>
        <span className={styles.sheetTitle}>{ATTACH_TITLE}</span>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={styles.sheetAction}
            onClick={() => void run(a.pick)}
          >
            {a.label}
          </button>
        ))}
        <button
          type="button"
          className={`${styles.sheetAction} ${styles.destructive}`}
          onClick={() => onClose()}
        >
          Отмена
        </button>
      </div>
    </ModalBottomSheet>
  );
}
