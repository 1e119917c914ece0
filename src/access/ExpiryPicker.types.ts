export interface ExpiryPickerProps {
  visible: boolean;
  /** The moment the picker shows when it opens. */
  start: Date;
  onConfirm: (moment: Date) => void;
  onCancel: () => void;
}
