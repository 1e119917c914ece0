import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { logger } from '../backend';
import { AppButton } from '../forms';
import { hasCamera, SETTINGS_CAN_OPEN } from './cameraPresence';
import { prepareQrDecoder } from './qrDecoder';

export const NO_CAMERA_TEXT = 'This device has no camera to scan with: type the code instead';
export const BROWSER_REFUSED_TEXT =
  'The browser did not let this site use the camera: allow it in the browser’s site settings, then open Scan QR again';

/**
 * The back camera, reading QR codes only. The first code read is handed over as it is: what
 * it means is for the result view to decide.
 */
export function QRCodeScanner({
  scanned,
  onScanned,
  onCancel,
  onTypeCode,
}: {
  scanned: boolean;
  onScanned: (result: { data: string; type?: string }) => void;
  onCancel: () => void;
  /** The code entry, where a code can be typed when there is no camera to read it. */
  onTypeCode: () => void;
}) {
  const [permission, requestPermission] = useCameraPermissions();
  const [asked, setAsked] = useState(false);
  const [noCamera, setNoCamera] = useState(false);
  const [torch, setTorch] = useState(false);
  const { height } = useWindowDimensions();
  // The camera reports the same code several times before the screen has reacted.
  const handedOver = useRef(false);

  useEffect(() => {
    let live = true;
    prepareQrDecoder();
    void (async () => {
      // Without a camera the request fails as a refusal would: say what is true instead.
      if (!(await hasCamera())) {
        if (live) setNoCamera(true);
        return;
      }
      await requestPermission().catch((error: unknown) =>
        logger.info('camera permission request failed', error),
      );
      if (live) setAsked(true);
    })();
    return () => {
      live = false;
    };
  }, [requestPermission]);

  const typeInstead = (
    <AppButton text="Enter Access Code" containerStyle={styles.typeCode} onPress={onTypeCode} />
  );
  if (noCamera) {
    return (
      <View style={styles.refused}>
        <Text style={styles.message} role="alert">
          {NO_CAMERA_TEXT}
        </Text>
        {typeInstead}
      </View>
    );
  }
  if (!asked || !permission) {
    return <Text style={styles.message}>Requesting for camera permission</Text>;
  }
  if (permission.status !== 'granted') {
    return (
      <View style={styles.refused}>
        <Text style={styles.message}>
          No access to camera. Allow camera access in app settings to proceed
        </Text>
        {SETTINGS_CAN_OPEN ? (
          <AppButton
            text="Open Settings"
            onPress={() =>
              Linking.openSettings().catch((error: unknown) =>
                logger.info('system settings did not open', error),
              )
            }
          />
        ) : (
          <Text style={styles.message}>{BROWSER_REFUSED_TEXT}</Text>
        )}
        {typeInstead}
      </View>
    );
  }

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (scanned || handedOver.current) return;
    handedOver.current = true;
    onScanned({ data: result.data, type: result.type });
    setTorch(false);
  };

  return (
    <ScrollView>
      <View style={{ height: (height * 2) / 3 }}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={scanned ? undefined : onBarcodeScanned}
        />
        {scanned ? null : (
          <IconButton
            icon={torch ? 'flash-off-outline' : 'flash-outline'}
            iconColor={AppColors.white}
            containerColor="rgba(0,0,0,0.55)"
            size={28}
            accessibilityLabel={torch ? 'Light on: turn to auto' : 'Light: turn on'}
            style={styles.torch}
            onPress={() => setTorch((on) => !on)}
          />
        )}
      </View>
      <AppButton
        text="Cancel"
        buttonColor={AppColors.red}
        containerStyle={styles.cancel}
        onPress={onCancel}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  message: {
    textAlign: 'center',
    fontFamily: AppFonts.fontRegular,
    fontSize: 16,
    color: AppColors.black,
    padding: 20,
  },
  refused: { padding: 16 },
  typeCode: { marginTop: 12 },
  torch: { position: 'absolute', top: 8, right: 8 },
  cancel: { margin: 16 },
});
