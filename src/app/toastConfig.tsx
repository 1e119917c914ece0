import { Platform } from 'react-native';
import Toast, { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { responsiveFontSize } from './responsiveFontSize';

// The three toast looks. Long texts wrap (to 10 lines) instead of being cut to one.
const LINES = 10;
// The second line's grey, dark enough to read on the toast's white (the kit's own is too light).
const SECOND_LINE = { fontSize: responsiveFontSize(10), color: '#4a4a4a' };

export const toastConfig: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: 'blue' }}
      text1NumberOfLines={LINES}
      text2NumberOfLines={LINES}
      text1Style={{ fontSize: responsiveFontSize(10) }}
      text2Style={SECOND_LINE}
    />
  ),
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: 'green' }}
      text1NumberOfLines={LINES}
      text2NumberOfLines={LINES}
      text1Style={{ fontSize: responsiveFontSize(10) }}
      text2Style={SECOND_LINE}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      text1NumberOfLines={LINES}
      text1Style={{ fontSize: responsiveFontSize(10) }}
      text2Style={SECOND_LINE}
    />
  ),
};

// The stack header's height below the status bar (the navigator's own figures: 44 on iPhones,
// 64 elsewhere), and the space kept between it and a toast.
const HEADER_HEIGHT = Platform.OS === 'ios' ? 44 : 64;
const BELOW_HEADER = 8;

/**
 * The toasts, shown below the status bar and the screens' header, so that a toast never
 * covers the header's title or its back button.
 */
export function ToastHost() {
  const { top } = useSafeAreaInsets();
  return <Toast config={toastConfig} topOffset={top + HEADER_HEIGHT + BELOW_HEADER} />;
}
