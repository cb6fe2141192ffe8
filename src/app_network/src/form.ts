/** A form member: a text or number field, an object or list of objects under bracketed keys. */
export type FormValue =
  | string
  | number
  | null
  | undefined
  | Readonly<Record<string, string | number>>
  | readonly Readonly<Record<string, string | number>>[];

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  bmp: "image/bmp",
};

const EXTENSION_BY_MIME: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/heif": "heif",
  "image/bmp": "bmp",
};

/** The text after the name's last "."; the file's type names it when the name has none. */
export function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf(".");
  if (dot >= 0) return file.name.slice(dot + 1);
  return EXTENSION_BY_MIME[file.type] ?? file.name;
}

/** The file's real content type: its own, else the one its extension stands for. */
export function mimeTypeOf(file: File): string {
  if (file.type !== "") return file.type;
  return MIME_BY_EXTENSION[extensionOf(file).toLowerCase()] ?? "application/octet-stream";
}

/** Fields in map order: objects as key[member], lists of objects as key[i][member]. */
export function formOf(members: Readonly<Record<string, FormValue>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(members)) {
    if (Array.isArray(value)) {
      value.forEach((item: Readonly<Record<string, string | number>>, i) => {
        for (const [member, v] of Object.entries(item))
          form.append(`${key}[${i}][${member}]`, String(v));
      });
    } else if (typeof value === "object" && value !== null) {
      for (const [member, v] of Object.entries(value)) form.append(`${key}[${member}]`, String(v));
    } else {
      form.append(key, value === undefined || value === null ? "" : String(value));
    }
  }
  return form;
}

/** Adds a file part under `name` with the given file name and the file's real content type. */
export function appendFile(form: FormData, name: string, file: File, fileName: string): void {
  const type = mimeTypeOf(file);
  form.append(name, file.type === type ? file : new Blob([file], { type }), fileName);
}

/** Drops the members without a value, just before sending. */
export function present<T extends Record<string, unknown>>(members: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(members).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}
