import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { useOffline } from '../common/useOffline';
import { AppButton, AppTextInput } from '../forms';
import { lookUpTypedCode, type UserTypeValue } from './codeLookup';
import { UserType } from './UserType';

/** Typing a code the holder tells: it is looked up and handed over as its QR payload. */
export function EnterAccessCode({
  estateID,
  onFound,
  onCancel,
}: {
  estateID: string;
  onFound: (payload: string) => void;
  onCancel: () => void;
}) {
  const [typed, setTyped] = useState('');
  const [userType, setUserType] = useState<UserTypeValue>('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const offline = useOffline();

  const verify = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      const outcome = await lookUpTypedCode(typed, userType, estateID, offline);
      if ('payload' in outcome) onFound(outcome.payload);
      else if ('error' in outcome) setError(outcome.error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.box}>
      <Text style={styles.heading}>Instructions</Text>
      <Text style={styles.text}>
        Please enter access code received into the box below and select the user type (ie.
        &apos;Resident&apos; or &apos;Guest&apos;) and tap on verify code to fetch code details
      </Text>
      <AppTextInput
        placeholder="Enter access code here..."
        accessibilityLabel="Access code"
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <UserType value={userType} onChange={setUserType} />
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {error}
      </Text>
      <AppButton
        text="Verify Access Code"
        processing={busy}
        disabled={busy}
        onPress={() => void verify()}
      />
      <AppButton
        text="Cancel"
        buttonColor={AppColors.red}
        containerStyle={styles.cancel}
        onPress={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16 },
  heading: {
    fontFamily: AppFonts.fontBold,
    fontSize: 17,
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 6,
  },
  text: { fontFamily: AppFonts.fontRegular, color: AppColors.black, marginBottom: 10 },
  error: { color: AppColors.red, fontFamily: AppFonts.fontSemiBold, minHeight: 22 },
  cancel: { marginTop: 10 },
});
