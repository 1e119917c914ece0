import * as WebBrowser from 'expo-web-browser';
import { useController } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { buildConfig, logger } from '../backend/beforeSignIn';
import { FormErrorMessage } from './FormErrorMessage';

const LABEL = 'I have read and accept the terms of the';
const LINK = 'Privacy policy';

function openPrivacyPolicy(): void {
  WebBrowser.openBrowserAsync(buildConfig.privacyPolicyUrl).catch((error: unknown) =>
    logger.error('Could not open the privacy policy', error),
  );
}

/** The privacy-policy acceptance, bound to a boolean form value. */
export function TermsCheckbox({ name = 'acceptTerms' }: { name?: string }) {
  const { field, fieldState, formState } = useController({ name });
  const checked = field.value === true;
  return (
    <View>
      <View style={styles.row}>
        <Checkbox.Android
          status={checked ? 'checked' : 'unchecked'}
          onPress={() => {
            field.onChange(!checked);
            field.onBlur();
          }}
          accessibilityLabel={`${LABEL} ${LINK}`}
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
  label: { flex: 1, color: AppColors.black, fontFamily: AppFonts.fontRegular },
  link: { color: AppColors.secondary, textDecorationLine: 'underline' },
});
