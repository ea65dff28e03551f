export type DateWheelProps = {
  /** The date the wheel shows. */
  value: Date;
  /** A new calendar day was turned to. */
  onChange: (date: Date) => void;
};
