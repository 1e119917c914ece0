import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

import { responsiveFontSize } from './responsiveFontSize';

// The three toast looks. Long texts wrap (to 10 lines) instead of being cut to one.
const LINES = 10;

export const toastConfig: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: 'blue', marginTop: 20 }}
      text1NumberOfLines={LINES}
      text2NumberOfLines={LINES}
      text1Style={{ fontSize: responsiveFontSize(10) }}
      text2Style={{ fontSize: responsiveFontSize(10) }}
    />
  ),
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: 'green' }}
      text1NumberOfLines={LINES}
      text1Style={{ fontSize: responsiveFontSize(10) }}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      text1NumberOfLines={LINES}
      text1Style={{ fontSize: responsiveFontSize(10) }}
      text2Style={{ fontSize: responsiveFontSize(10) }}
    />
  ),
};
