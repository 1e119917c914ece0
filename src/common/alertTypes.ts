// An alert dialog: a title, a message and named buttons, the same on every platform.
export interface AlertButtonSpec {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether tapping outside the dialog closes it; it does not unless asked. */
  cancelable?: boolean;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButtonSpec[];
  options: AlertOptions;
}
