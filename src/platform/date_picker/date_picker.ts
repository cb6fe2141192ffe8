/*
 * Asks for one day through the browser's own date input and settles a promise with the answer.
 * Days travel as local calendar text: `isoDay` writes them into the input and `fromIsoDay` turns
 * the chosen text back into local midnight. A fake with the same `pick` plays back queued answers.
 */
import type { DatePicker } from "./types.ts";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const isoDay = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function fromIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Built from parts because a date-only string given to `new Date` is read as UTC midnight, which
  // is the previous day west of Greenwich. Months count from 0, hence the minus 1.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * The system's own calendar behind a hidden date input; the Android WebView opens its native
 * dialog for it, so the shell needs no plugin.
 */
export const browserDatePicker = {
  pick: ({ first, last, initial }) =>
    new Promise<Date | undefined>((resolve) => {
      const input = document.createElement("input");
      input.type = "date";
      input.min = isoDay(first);
      input.max = isoDay(last);
      input.value = isoDay(initial);
      input.setAttribute("aria-hidden", "true");
      Object.assign(input.style, { position: "fixed", bottom: "0", left: "50%", opacity: "0" });
      let settled = false;
      const finish = (value: Date | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener("change", () => finish(fromIsoDay(input.value)));
      input.addEventListener("cancel", () => finish(undefined));
      // A blur may come before the change that carries the picked day, so dismissal waits 300 ms;
      // the first `finish` call wins.
      input.addEventListener("blur", () => setTimeout(() => finish(undefined), 300));
      document.body.append(input);
      try {
        input.focus();
        input.showPicker();
      } catch {
        finish(undefined);
      }
    }),
} satisfies DatePicker;

/** Answers each `pick` with the next queued answer (undefined: dismissed); records the options. */
export class FakeDatePicker implements DatePicker {
  readonly requests: { first: Date; last: Date; initial: Date }[] = [];
  constructor(private readonly answers: (Date | undefined)[] = []) {}
  answerNext(answer: Date | undefined): void {
    this.answers.push(answer);
  }
  async pick(options: { first: Date; last: Date; initial: Date }): Promise<Date | undefined> {
    this.requests.push(options);
    // An empty queue also gives undefined, the same as a dismissal.
    return this.answers.shift();
  }
}

export function platformDatePicker(): DatePicker {
  return browserDatePicker;
}
