/*
 * Draws the chat's input row and reports what the member does, while the text and the picked
 * pictures stay with the parent. Typing, attaching, sending and removing a picture all go out
 * through callbacks, and the result comes back as new props. The one state held here is whether a
 * preview failed to load, which swaps the picture for its file extension.
 */
import { useState } from "react";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import type { PhotoMap } from "../../auth/model/index.ts";
import styles from "./chat.module.css";

/** The text after the path's last ".", in capitals. */
function extensionOf(photo: PhotoMap): string {
  // The local file's name goes before the address, which need not end in a file name.
  const name = photo.localFile?.name ?? photo.url;
  const dot = name.lastIndexOf(".");
  // For "ride.jpg" the dot is at 4, which gives "JPG"; a name without a dot gives an empty label.
  return dot >= 0 ? name.slice(dot + 1).toUpperCase() : "";
}

function Preview({ photo, onRemove }: { photo: PhotoMap; onRemove: () => void }) {
  // Once set it stays set for this preview; the bar keys previews by address, so another address
  // starts afresh.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.preview}
      aria-label="Убрать изображение"
      onClick={onRemove}
    >
      {failed || photo.url === "" ? (
        <span className={styles.previewFallback}>{extensionOf(photo)}</span>
      ) : (
        <img src={photo.url} alt="" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

function SendIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
    </svg>
  );
}

/** The text field with the attach and send controls, and the strip of picked pictures. */
export function MessageInputBar({
  text,
  onTextChange,
  files,
  onSend,
  onAttach,
  onRemoveFile,
}: {
  /**
   * The field shows just this value, so the parent must store what `onTextChange` passes or the
   * typed characters vanish.
   */
  text: string;
  onTextChange: (text: string) => void;
  files: readonly PhotoMap[];
  onSend: () => void;
  onAttach: () => void;
  /**
   * The index is the picture's place in the `files` of the current drawing, so it must be applied
   * to that same list.
   */
  onRemoveFile: (index: number) => void;
}) {
  // Pictures alone are enough to send; with neither text nor pictures the send button is not drawn
  // at all.
  const canSend = text !== "" || files.length > 0;
  return (
    <div className={styles.inputBar}>
      {files.length > 0 ? (
        <div className={styles.previews} data-testid="picked-files">
          {files.map((photo, i) => (
            <Preview key={photo.url} photo={photo} onRemove={() => onRemoveFile(i)} />
          ))}
        </div>
      ) : null}
      <div className={styles.field}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Прикрепить изображение"
          onClick={onAttach}
        >
          {AppIcons.attach()}
        </button>
        <textarea
          className={styles.textarea}
          placeholder="Сообщение..."
          aria-label="Сообщение"
          autoCapitalize="sentences"
          enterKeyHint="enter"
          rows={1}
          value={text}
          onChange={(e) => onTextChange(e.target.value)}
        />
        {canSend ? (
          <button
            type="button"
            className={`${styles.iconButton} ${styles.send}`}
            aria-label="Отправить"
            onClick={onSend}
          >
            <SendIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
}
