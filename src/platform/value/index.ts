export { deepEqual } from "../equality.ts";
export { type Codec, c, SHORT_TEXT_CHARS } from "./codecs.ts";
export { localIsoText, parseIsoDateTime } from "./date_time.ts";
export { type Enumeration, type EnumMember, type EnumValue, enumeration } from "./enumeration.ts";
export { describeJson, JsonReadError, ReadProblem } from "./errors.ts";
export { dateTimeOrNone, memberOr, recordsOr, unusual } from "./quick_fields.ts";
export {
  type FieldSpec,
  type Fields,
  f,
  type InputOf,
  type RecordClass,
  type RecordInstance,
  readByTable,
  readQuickly,
  readRecordList,
  record,
  snakeCase,
  type ValueOf,
} from "./record.ts";
export { recordText, textOf } from "./text_form.ts";
export {
  type Case,
  type CaseConstructor,
  type Union,
  type UnionOf,
  union,
  type Variant,
  variant,
} from "./union.ts";
