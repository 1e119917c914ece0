import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useFormContext, useWatch } from 'react-hook-form';
import Toast from 'react-native-toast-message';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts, readOnlyGround } from '../app/theme';
import { currentPosition } from '../device';
import { showAlert } from '../common/showAlert';
import {
  Form,
  FormErrorMessage,
  FormField,
  MobileMoneyNetwork,
  SubmitButton,
  useStatusBar,
} from '../forms';
import { useAuthProvider } from '../session';
import {
  editProfileDetails,
  PROFILE_TEXTS,
  profileInitialValues,
  profileSchema,
  type ProfileFormValues,
} from './editProfile';
import { EmailText } from './EmailText';
import { useSettingsDocs } from './useSettingsDocs';

/**
 * The e-mail address, which is not changed here: shown as a value, not as a field (no outline,
 * no cursor), on a grey ground with a lock. It is still saved with the form as it came.
 */
function ReadOnlyEmail() {
  const value = useWatch<ProfileFormValues, 'emailAddress'>({ name: 'emailAddress' });
  return (
    <View style={styles.readOnly} testID="email-read-only">
      <View style={styles.readOnlyTexts}>
        <Text style={styles.readOnlyLabel}>Email</Text>
        <EmailText value={value ? String(value) : 'N/A'} style={styles.readOnlyValue} />
      </View>
      <AppIcon name="lock-outline" size={20} color={AppColors.mediumGrey} />
    </View>
  );
}

/** Sets the coordinate fields from where the device is now; nothing is saved until "Save". */
function SetLocation() {
  const { setValue } = useFormContext<ProfileFormValues>();
  const set = async () => {
    const position = await currentPosition();
    if (!position) {
      Toast.show({ type: 'error', text1: PROFILE_TEXTS.noPosition });
      return;
    }
    setValue('latitude', String(position.latitude), { shouldDirty: true });
    setValue('longitude', String(position.longitude), { shouldDirty: true });
  };
  return (
    <Button
      mode="outlined"
      style={styles.setLocation}
      onPress={() =>
        showAlert(
          'Set Location',
          'This action will set your home coordinates to your current location, proceed?',
          [
            { text: 'Cancel', style: 'destructive' },
            { text: 'Set', onPress: () => void set() },
          ],
        )
      }
    >
      Set Current Location as Home Coordinates
    </Button>
  );
}

export function EditProfileScreen() {
  useStatusBar('dark-content');
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const [processing, setProcessing] = useState(false);
  const { userData, permissions } = useSettingsDocs(user);

  const save = async (values: ProfileFormValues) => {
    setProcessing(true);
    try {
      const outcome = await editProfileDetails(values, {
        userDoc: user?.userDoc ?? '',
        user: user ?? {},
        userData,
        contactsOnly: permissions.includes('addOnly5PanicContacts'),
      });
      if (outcome.kind === 'failed') {
        Toast.show({ type: 'error', text1: outcome.message });
        return;
      }
      Toast.show({ type: 'success', text1: PROFILE_TEXTS.saved });
      if (outcome.kind === 'panicContacts') navigation.navigate('Panic Contacts' as never);
      else if (navigation.canGoBack()) navigation.goBack();
    } finally {
      setProcessing(false);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form<ProfileFormValues>
          initialValues={profileInitialValues(userData)}
          validationSchema={profileSchema}
          onSubmit={save}
        >
          <FormField
            name="name"
            label="Your Name"
            placeholder="Enter your name"
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            left={<TextInput.Icon icon="account-outline" />}
          />
          <ReadOnlyEmail />
          <FormField
            name="latitude"
            label="Home Latitude Coordinates"
            placeholder="Enter your home latitude coordinates"
            keyboardType="numbers-and-punctuation"
          />
          <FormField
            name="longitude"
            label="Home Longitude Coordinates"
            placeholder="Enter your home longitude coordinates"
            keyboardType="numbers-and-punctuation"
          />
          <SetLocation />
          <FormField
            name="paymentNumber"
            label="Payment Number"
            placeholder="Enter your payment number"
            keyboardType="numeric"
          />
          <MobileMoneyNetwork name="paymentNetwork" />
          <SubmitButton text="Save Details" processing={processing} style={styles.submit} />
          <FormErrorMessage error="" visible={false} />
        </Form>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, paddingBottom: 40 },
  setLocation: { marginVertical: 10 },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    marginBottom: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: readOnlyGround,
  },
  readOnlyTexts: { flex: 1 },
  readOnlyLabel: { fontFamily: AppFonts.fontRegular, fontSize: 12, color: AppColors.mediumGrey },
  readOnlyValue: { fontFamily: AppFonts.fontRegular, fontSize: 18, color: AppColors.black },
  submit: { marginTop: 16 },
});
