import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { userOfficer } from '@shared/claims';
import { AppColors, AppFonts } from '../app/theme';
import { AppButton, useStatusBar } from '../forms';
import type { ExtraStackParamList } from '../navigation/routes';
import { useAuthProvider } from '../session';
import { EnterAccessCode } from './EnterAccessCode';
import { QRCodeScanner } from './QRCodeScanner';
import { ShowDetails } from './ShowDetails';

type Step = 0 | 1 | 2;

export const OFFICERS_ONLY_TEXT = 'Only the estate’s security officers verify access codes here';

/** "Verify Access": scan or type a code, then the result for the payload it gives. */
export function VerifyGuest() {
  useStatusBar('dark-content');
  const { params } = useRoute<RouteProp<ExtraStackParamList, 'Verify Access'>>();
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const [step, setStep] = useState<Step>(params?.step ?? 0);
  const [scanned, setScanned] = useState(false);
  const [payload, setPayload] = useState<string | null>(null);

  // The one way in for both the scanner and the typed code.
  const handleBarCodeScanned = ({ data }: { data: string; type?: string }) => {
    setScanned(true);
    setStep(0);
    setPayload(data);
  };
  const backToChooser = () => {
    setScanned(false);
    setStep(0);
  };
  const goBack = () => navigation.goBack();

  if (!user) return null;
  // The gate's screens open by address too: only an officer's session may use them.
  if (!userOfficer(user.claims.userGroup)) {
    return (
      <View style={styles.chooser}>
        <Text style={styles.notice} role="alert">
          {OFFICERS_ONLY_TEXT}
        </Text>
        <AppButton text="Go Back" onPress={goBack} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {payload !== null ? (
        <ScrollView contentContainerStyle={styles.content}>
          <ShowDetails payload={payload} onDone={goBack} />
        </ScrollView>
      ) : step === 1 ? (
        <QRCodeScanner
          scanned={scanned}
          onScanned={handleBarCodeScanned}
          onCancel={backToChooser}
          onTypeCode={() => setStep(2)}
        />
      ) : step === 2 ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <EnterAccessCode
            estateID={user.claims.estateID}
            onFound={(data) => handleBarCodeScanned({ data })}
            onCancel={backToChooser}
          />
        </ScrollView>
      ) : (
        <View style={styles.chooser}>
          <AppButton
            text="Scan QR Code"
            onPress={() => {
              setScanned(false);
              setStep(1);
            }}
          />
          <AppButton
            text="Enter Access Code"
            onPress={() => {
              setScanned(false);
              setStep(2);
            }}
          />
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  chooser: { padding: 16, gap: 16 },
  notice: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 17,
    color: AppColors.black,
    textAlign: 'center',
  },
});
