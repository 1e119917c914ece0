import { useController } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { buildConfig, logger } from '../backend/beforeSignIn';
import { FormErrorMessage } from './FormErrorMessage';

const LABEL = 'I have read and accept the terms of the';
const LINK = 'Privacy policy';

// The in-app browser is loaded when the link is first pressed, not with the sign-in screen.
function openPrivacyPolicy(): void {
  import('expo-web-browser')
    .then((WebBrowser) => WebBrowser.openBrowserAsync(buildConfig.privacyPolicyUrl))
    .catch((error: unknown) => logger.error('Could not open the privacy policy', error));
}

/**
 * The control kit's Android check box, drawn with our own glyph: the kit's glyph is an
 * unlabelled image to a browser's screen reader, and its checked state never reaches the page.
 */
function CheckBox({
  checked,
  label,
  onPress,
}: {
  checked: boolean;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // The kit's ripple for a check box: the checked colour at 68 % opacity. The palettes give
  // #rrggbb colours; any other form keeps the kit's default ripple.
  const ripple = /^#[0-9a-f]{6}$/i.test(colors.primary) ? `${colors.primary}ad` : undefined;
  return (
    <TouchableRipple
      borderless
      rippleColor={ripple}
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.box}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
      />
    </TouchableRipple>
  );
}

/** The privacy-policy acceptance, bound to a boolean form value. */
export function TermsCheckbox({ name = 'acceptTerms' }: { name?: string }) {
  const { field, fieldState, formState } = useController({ name });
  const checked = field.value === true;
  return (
    <View>
      <View style={styles.row}>
        <CheckBox
          checked={checked}
          label={`${LABEL} ${LINK}`}
          onPress={() => {
            field.onChange(!checked);
            field.onBlur();
          }}
        />
        <Text style={styles.label}>
          {LABEL}{' '}
          <Text style={styles.link} accessibilityRole="link" onPress={openPrivacyPolicy}>
            {LINK}
          </Text>
        </Text>
      </View>
      <FormErrorMessage
        error={fieldState.error?.message}
        visible={fieldState.isTouched || formState.isSubmitted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  // The kit's check box metrics, so the row keeps its look.
  box: { borderRadius: 18, width: 36, height: 36, padding: 6 },
  label: { flex: 1, color: AppColors.black, fontFamily: AppFonts.fontRegular },
  link: { color: AppColors.secondary, textDecorationLine: 'underline' },
});
