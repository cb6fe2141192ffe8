export { AppValidators } from "./app_validators.ts";
export { DateInputFormatter, type EditValue } from "./date_input_formatter.ts";
export { DateTimeSerializable } from "./date_time_serializable.ts";
export { formatRu, formatTransactionDate } from "./formatting.ts";
export {
  allowedExternalUrl,
  followTheLink,
  type SnackBarHost,
  type SnackBarOptions,
  urlLauncherKey,
  urlLauncherOf,
} from "./links.ts";
export {
  getFilesFromStorage,
  getImageFromCamera,
  getImagesFromGallery,
  mediaPickerKey,
  mediaPickerOf,
  notPictureText,
  SENT_PICTURE,
  showPickFailure,
} from "./media.ts";
export { groupByMonth, type MonthGroup } from "./month_groups.ts";
export { monthText } from "./month_text.ts";
export { PriceModifier, type PriceOptions } from "./price_modifier.ts";
export {
  type Argb,
  argbToCss,
  FormatException,
  StringColorExtensions,
} from "./string_color_extensions.ts";
export { uuidV4 } from "./uuid.ts";
