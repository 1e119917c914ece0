import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppColors } from '../app/theme';

export interface AppTextInputProps extends Omit<TextInputProps, 'size'> {
  inputStyles?: StyleProp<TextStyle>;
  size?: 'small' | 'medium' | 'large';
  // Settings of older call sites that this input does not use.
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  width?: number | string;
  handlePasswordVisibility?: () => void;
}

export function AppTextInput({
  inputStyles,
  size,
  leftIcon: _leftIcon,
  rightIcon: _rightIcon,
  width: _width,
  handlePasswordVisibility: _handlePasswordVisibility,
  label,
  accessibilityLabel,
  ...settings
}: AppTextInputProps) {
  return (
    <TextInput
      mode="outlined"
      dense={size === 'small'}
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      placeholderTextColor={AppColors.mediumGrey}
      {...settings}
      style={[styles.input, inputStyles]}
    />
  );
}

const styles = StyleSheet.create({
  input: { width: '100%', fontSize: 18, color: AppColors.black, marginBottom: 10 },
});
