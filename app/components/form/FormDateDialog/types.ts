export type FormDateDialogProps = {
  visible: boolean;
  value: Date;
  /** The latest day that may be chosen; any day when absent. */
  maximumDate?: Date;
  onSelect: (date: Date) => void;
  onRequestClose: () => void;
};
