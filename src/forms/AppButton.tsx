import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

const labelSizes = { small: 12, medium: 14, large: 16 } as const;

export interface AppButtonProps extends Omit<ButtonProps, 'children' | 'loading' | 'mode'> {
  text: string;
  /** Spinner and outline look while work runs; the button stays pressable. */
  processing?: boolean;
  disabled?: boolean;
  size?: keyof typeof labelSizes;
  containerStyle?: StyleProp<ViewStyle>;
  containerProps?: ViewProps;
}

export function AppButton({
  text,
  processing = false,
  disabled = false,
  size = 'medium',
  containerStyle,
  containerProps,
  labelStyle,
  ...buttonSettings
}: AppButtonProps) {
  return (
    <View style={containerStyle} {...containerProps}>
      <Button
        {...buttonSettings}
        mode={processing ? 'outlined' : 'contained'}
        loading={processing}
        disabled={disabled}
        labelStyle={[{ fontSize: labelSizes[size] }, styles.label, labelStyle]}
      >
        {text}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ label: { textAlign: 'center' } });
