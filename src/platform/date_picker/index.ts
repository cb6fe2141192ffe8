export { browserDatePicker, FakeDatePicker, platformDatePicker } from "./date_picker.ts";
export type { DatePicker } from "./types.ts";
