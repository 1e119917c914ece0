import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Toast from 'react-native-toast-message';

import { guestQrPayload, qrPayloadPaths, splitQrPayload } from '@shared/qrPayload';
import { AppColors, AppFonts } from '../app/theme';
import { allowLogOut, logger, type AccessRecord } from '../backend';
import { shownText } from '../common/helpers';
import { momentText } from '../common/moments';
import { useSingleFlight } from '../common/useSingleFlight';
import { AppButton, useStatusBar } from '../forms';
import type { ExtraStackParamList } from '../navigation/routes';
import { DetailRow, detailStyles } from './DetailRow';
import { calculateAccessCodeStatus, houseNumbers, INVALID_QR_TEXT } from './gateView';
import { DECISION_FAILED } from './ShowDetails';
import { useMemberDoc } from './useMemberDoc';

/** An access record an officer has dealt with, and the visitor's log-out while still inside. */
export function OfficerAccessCodeDetails() {
  useStatusBar('dark-content');
  const { params } = useRoute<RouteProp<ExtraStackParamList, 'View Code Details'>>();
  const record: AccessRecord = params.activity;
  // A copy from a notification names its paths itself: only plain ids may become paths.
  const paths = qrPayloadPaths(
    splitQrPayload(
      guestQrPayload({
        createdBy: String(record.createdBy),
        activityID: String(record.activityID),
        estateID: String(record.estateID),
        userGroup: String(record.userGroup),
      }),
    ),
  );
  if (!paths) return <Text style={styles.invalid}>{INVALID_QR_TEXT}</Text>;
  return <Details record={record} userDocPath={paths.userDocPath} recordPath={paths.codeDocPath} />;
}

function Details({
  record,
  userDocPath,
  recordPath,
}: {
  record: AccessRecord;
  userDocPath: string;
  recordPath: string;
}) {
  const navigation = useNavigation();
  const { member: userData } = useMemberDoc(userDocPath);
  const label = calculateAccessCodeStatus(record.confirmRejectStatus);

  const { run: logOut, busy } = useSingleFlight(async () => {
    try {
      const answer = await allowLogOut({
        accessCodeDocPath: recordPath,
        userData,
        qrCodeData: record,
      });
      if (answer) {
        Toast.show({ type: 'success', text1: 'Successfully logged visitor out' });
        navigation.goBack();
      } else {
        Toast.show({ type: 'error', text1: DECISION_FAILED });
      }
    } catch (error) {
      logger.info('visitor log-out failed', error);
      Toast.show({
        type: 'error',
        text1: DECISION_FAILED,
        text2: error instanceof Error ? error.message : undefined,
      });
    }
  });

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[detailStyles.card, styles.qrCard]}>
        <Text style={styles.heading}>Access Code for {shownText(record.visitorName)}</Text>
        <QRCode value={shownText(record.code)} size={150} quietZone={8} />
        <Text style={styles.code}>{shownText(record.code)}</Text>
      </View>
      <View style={detailStyles.card}>
        <DetailRow title="Access Code" value={record.code} />
        <DetailRow title="Visitor Name" value={record.visitorName} />
        <DetailRow title="Visitor Phone Number" value={record.visitorPhoneNumber} />
        <DetailRow title="Resident Name" value={record.name} />
        <DetailRow title="Resident Phone Number" value={record.phoneNumber} />
        <DetailRow title="Resident House Number" value={houseNumbers(record.houseNumber)} />
        <DetailRow title="Multiple Entries" value={record.grantMultipleEntries ? 'Yes' : 'No'} />
        {/* A record without a decision has no label. */}
        <DetailRow
          title="Status"
          value={label?.label ?? ''}
          valueStyle={label ? { ...detailStyles.status, color: label.color } : undefined}
        />
        <DetailRow title="Entrants" value={record.noOfEntrants} />
        {record.verified === true ? (
          <>
            <DetailRow
              title={record.confirmRejectStatus === 'granted' ? 'Granted' : 'Denied'}
              value={momentText(record.confirmRejectDate)}
            />
            {record.confirmRejectMessage ? (
              <DetailRow title="Confirm/Reject Message" value={record.confirmRejectMessage} />
            ) : null}
            {record.userLogoutTime ? (
              <DetailRow title="User Log Out Time" value={momentText(record.userLogoutTime)} />
            ) : (
              <AppButton
                text="Allow Vistor Log Out"
                processing={busy}
                disabled={busy}
                containerStyle={styles.logOut}
                onPress={() => void logOut()}
              />
            )}
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  qrCard: { alignItems: 'center' },
  heading: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 16,
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 8,
  },
  code: {
    fontFamily: AppFonts.fontIBMPlexMonoSemiBold,
    fontSize: 20,
    marginTop: 8,
    color: AppColors.black,
  },
  logOut: { marginTop: 12 },
  invalid: { textAlign: 'center', padding: 20, fontFamily: AppFonts.fontRegular },
});
