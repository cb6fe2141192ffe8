/** A month filter as the backend reads it: "2024-03", from the date-time as held (local time). */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}`;
}
