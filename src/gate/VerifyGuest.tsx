import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, useStatusBar } from '../forms';
import type { ExtraStackParamList } from '../navigation/routes';
import { useAuthProvider } from '../session';
import { EnterAccessCode } from './EnterAccessCode';
import { QRCodeScanner } from './QRCodeScanner';
import { ShowDetails } from './ShowDetails';

type Step = 0 | 1 | 2;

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
});
