import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { guestQrPayload } from '@shared/qrPayload';
import { accessCodeStatus } from '@shared/accessStatus';
import { AppColors, AppFonts } from '../app/theme';
import type { AccessRecord } from '../backend';
import { shownText, statusColors } from '../common/helpers';
import { AppButton, useStatusBar } from '../forms';
import type { ExtraStackParamList } from '../navigation/routes';
import { expiryText, momentText } from '../common/moments';
import { forHouseText } from './accessList';
import { saveQrToDisk, sendCodeText } from './shareCode';

type QrRef = { toDataURL: (callback: (base64: string) => void) => void };

/** The QR code of a record, its details and the two ways to share it. */
export function ShowAccessCodeQR() {
  useStatusBar('dark-content');
  const { params } = useRoute<RouteProp<ExtraStackParamList, 'View Code'>>();
  const record: AccessRecord = params.activity;
  const [enlarged, setEnlarged] = useState(false);
  const qr = useRef<QrRef | null>(null);
  const payload = guestQrPayload(record);
  const status = accessCodeStatus(record);

  const sendQr = () => qr.current?.toDataURL((base64) => void saveQrToDisk(record, base64));

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>Access Code for {shownText(record.visitorName)}</Text>
        {record.houseNumber ? (
          <Text style={styles.house}>{forHouseText(record.houseNumber)}</Text>
        ) : null}
        {/* The hint opens the large code too: it says "tap". */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enlarge the QR code"
          onPress={() => setEnlarged(true)}
          style={styles.qr}
        >
          <Text style={styles.hint}>(Tap to enlarge)</Text>
          <QRCode
            value={payload}
            size={150}
            quietZone={8}
            getRef={(ref: QrRef | null) => {
              qr.current = ref;
            }}
          />
        </Pressable>
        <Text style={styles.code}>{shownText(record.code)}</Text>
      </View>

      <Modal visible={enlarged} animationType="slide" onRequestClose={() => setEnlarged(false)}>
        <SafeAreaView style={styles.enlarged}>
          <Text style={styles.bigCode} role="heading">
            {shownText(record.code)}
          </Text>
          <QRCode value={payload} size={300} quietZone={8} />
          <AppButton
            text="Close"
            containerStyle={styles.close}
            onPress={() => setEnlarged(false)}
          />
        </SafeAreaView>
      </Modal>

      <Text style={styles.instruction}>
        Please ask holder to present this QR code at the entrance to grant access. Alternatively,
        he/she can provide the code {shownText(record.code)}
      </Text>

      <View style={styles.card}>
        <Row title="Share QR">
          <Link text="Send QR" onPress={sendQr} />
        </Row>
        <Row title="Share Code">
          <Link text="Send Code" onPress={() => void sendCodeText(record)} />
        </Row>
        <Row title="Access Code" value={record.code} />
        <Row title="Visitor Name" value={record.visitorName} />
        <Row title="Visitor Phone Number" value={record.visitorPhoneNumber} />
        <Row title="Multiple Entries" value={record.grantMultipleEntries ? 'Yes' : 'No'} />
        <Row title="Status">
          <Text style={[styles.value, styles.status, { color: statusColors[status] }]}>
            {status}
          </Text>
        </Row>
        <Row title="Entrants" value={record.noOfEntrants} />
        <Row title="Created" value={momentText(record.createTime)} />
        {record.verified === true ? (
          <>
            <Row
              title={record.confirmRejectStatus === 'granted' ? 'Granted' : 'Denied'}
              value={momentText(record.confirmRejectDate)}
            />
            {record.confirmRejectMessage ? (
              <Row title="Confirm/Reject Message" value={record.confirmRejectMessage} />
            ) : null}
            {record.userLogoutTime ? (
              <Row title="User Log Out Time" value={momentText(record.userLogoutTime)} />
            ) : null}
          </>
        ) : null}
        <Row title="Expire" value={expiryText(record)} />
      </View>
    </ScrollView>
  );
}

function Row({ title, value, children }: { title: string; value?: unknown; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      {children ?? <Text style={styles.value}>{shownText(value)}</Text>}
    </View>
  );
}

function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Text style={[styles.value, styles.link]} accessibilityRole="link" onPress={onPress}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 14,
    marginBottom: 14,
    alignItems: 'stretch',
  },
  heading: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 16,
    textAlign: 'center',
    color: AppColors.black,
  },
  hint: { textAlign: 'center', color: AppColors.mediumGrey, marginBottom: 8 },
  house: { textAlign: 'center', color: AppColors.black, fontFamily: AppFonts.fontRegular },
  qr: { alignSelf: 'center', alignItems: 'center' },
  code: {
    fontFamily: AppFonts.fontIBMPlexMonoSemiBold,
    fontSize: 20,
    textAlign: 'center',
    marginTop: 8,
    color: AppColors.black,
  },
  enlarged: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  bigCode: { fontFamily: AppFonts.fontIBMPlexMonoSemiBold, fontSize: 28, color: AppColors.black },
  close: { width: 200 },
  instruction: {
    fontFamily: AppFonts.fontRegular,
    color: AppColors.black,
    marginBottom: 14,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    gap: 10,
  },
  rowTitle: { fontFamily: AppFonts.fontSemiBold, color: AppColors.black },
  value: {
    fontFamily: AppFonts.fontRegular,
    color: AppColors.black,
    flexShrink: 1,
    textAlign: 'right',
  },
  // Large bold text: the shared status colours read at 3:1 or more on white.
  status: { fontFamily: AppFonts.fontBold, fontSize: 19 },
  link: { color: AppColors.secondary, textDecorationLine: 'underline' },
});
