export type DateWheelProps = {
  /** The date the wheel shows. */
  value: Date;
  /** The latest day offered (a birth date is never in the future); any day when absent. */
  maximumDate?: Date;
  /** A new calendar day was turned to. */
  onChange: (date: Date) => void;
};
