/** A calendar dialog for picking one day. */
export interface DatePicker {
  /** The picked day at local midnight, or undefined when the dialog was dismissed. */
  pick(options: { first: Date; last: Date; initial: Date }): Promise<Date | undefined>;
}
