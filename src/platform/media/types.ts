/** A file the member picked on the device, ready to upload and to draw. */
export interface PickedFile {
  /** The bytes, with the file's name and type. */
  readonly file: File;
  /** An address the app's views draw the file from (an object URL or a web-view file address). */
  readonly path: string;
}

/** Bounds and JPEG quality (0 to 100) a picture is brought to before it is handed back. */
export interface PictureOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

/**
 * Why a pick gave nothing: the picker could not be shown, or (`notPicture`) a file picked as a
 * picture cannot be decoded as one. A member who cancels gets an empty list instead.
 */
export type MediaFailureKind = "permissionDenied" | "unavailable" | "failed" | "notPicture";

export class MediaPickerError extends Error {
  override name = "MediaPickerError";
  constructor(
    readonly kind: MediaFailureKind,
    message: string,
    /** The names of the files refused, for `notPicture`. */
    readonly files: readonly string[] = [],
  ) {
    super(message);
  }
}

/**
 * Pictures from the camera or the gallery, files from storage. Every operation answers an
 * empty list when the member picks nothing and fails with `MediaPickerError` when the device
 * refuses.
 */
export interface MediaPicker {
  /** One photo from the camera. */
  takePhoto(options: PictureOptions): Promise<PickedFile[]>;
  /** Pictures from the gallery; several when `multiple`. */
  pickPictures(options: PictureOptions & { readonly multiple: boolean }): Promise<PickedFile[]>;
  /** Files from storage as they are, not compressed; only pictures when `picturesOnly`. */
  pickFiles(options: {
    readonly picturesOnly: boolean;
    readonly multiple: boolean;
  }): Promise<PickedFile[]>;
}
