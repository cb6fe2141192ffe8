import { c } from "../../platform/value/index.ts";

/**
 * The JSON converter of record fields held as date-times: an ISO 8601 text read into local
 * time; written back as the local ISO text without a zone. Anything but a valid text fails.
 */
export const DateTimeSerializable = {
  fromJson(json: unknown): Date {
    return c.dateTime.read(json);
  },
  toJson(date: Date): string {
    return c.dateTime.write(date) as string;
  },
};
