/** What the date picker is opened with. */
export type DatePickerRequest = {
  /** The day the picker opens on. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** What is being picked (the field's label). */
  readonly title: string;
  /** The labels of the picker's own buttons, where it draws them. */
  readonly acceptLabel: string;
  readonly cancelLabel: string;
};
