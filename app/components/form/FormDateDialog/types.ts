export type FormDateDialogProps = {
  visible: boolean;
  value: Date;
  onSelect: (date: Date) => void;
  onRequestClose: () => void;
};
