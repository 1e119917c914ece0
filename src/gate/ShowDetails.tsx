import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { accessCodeStatus } from '@shared/accessStatus';
import type { QrFields, QrPaths } from '@shared/qrPayload';
import { AppColors, AppFonts } from '../app/theme';
import { allowLogOut, getCurrentUser, grantDenyAccess, logger, type UserDoc } from '../backend';
import { shownText, statusColors } from '../common/helpers';
import { expiryText, utcText } from '../common/moments';
import { useSingleFlight } from '../common/useSingleFlight';
import { AppButton } from '../forms';
import { useAuthProvider, type SessionUser } from '../session';
import { DetailRow, detailStyles } from './DetailRow';
import {
  ALREADY_SCANNED,
  INVALID_QR_TEXT,
  OTHER_ESTATE_TEXT,
  decisionArea,
  houseNumbers,
  readPayload,
} from './gateView';
import { useAccessRecord } from './useAccessRecord';
import { useMemberDoc } from './useMemberDoc';
import { VerifyUser } from './VerifyUser';

export const DECISION_FAILED = 'An error occurred';

/** The verification result of a payload: the holder, the code's status and the decisions. */
export function ShowDetails({ payload, onDone }: { payload: string; onDone: () => void }) {
  const { user } = useAuthProvider();
  if (!user) return null;
  const verdict = readPayload(payload, user.claims.estateID);
  if (verdict.view === 'otherEstate') {
    return <Refusal text={`${OTHER_ESTATE_TEXT}${user.claims.estateName}`} bold onBack={onDone} />;
  }
  if (verdict.view === 'invalid') return <Refusal text={INVALID_QR_TEXT} onBack={onDone} />;
  return (
    <LoadedDetails user={user} fields={verdict.fields} paths={verdict.paths} onDone={onDone} />
  );
}

function Refusal({ text, bold, onBack }: { text: string; bold?: boolean; onBack: () => void }) {
  return (
    <View style={styles.refusal}>
      <Text style={[styles.refusalText, bold && detailStyles.bold]} numberOfLines={3}>
        {text}
      </Text>
      <AppButton text="Go Back" containerStyle={styles.full} onPress={onBack} />
    </View>
  );
}

function LoadedDetails({
  user,
  fields,
  paths,
  onDone,
}: {
  user: SessionUser;
  fields: QrFields;
  paths: QrPaths;
  onDone: () => void;
}) {
  const { record, loading: recordLoading, missing } = useAccessRecord(paths.codeDocPath);
  const { member: userData, loading: userLoading } = useMemberDoc(paths.userDocPath);
  const [reason, setReason] = useState('');
  // Both decisions and the log-out share one flight.
  const { run, busy: processing } = useSingleFlight(
    async (call: () => Promise<unknown>, success: string) => {
      try {
        const answer = await call();
        if (answer) {
          Toast.show({ type: 'success', text1: success });
          onDone();
        } else {
          Toast.show({ type: 'error', text1: DECISION_FAILED });
        }
      } catch (error) {
        // A refusal comes back as a failed call with the server's reason.
        logger.info('gate decision failed', error);
        Toast.show({
          type: 'error',
          text1: DECISION_FAILED,
          text2: error instanceof Error ? error.message : undefined,
        });
      }
    },
  );

  if (paths.kind === 'residentAccess') {
    if (!userData?.userID) {
      return userLoading && !missing ? (
        <Loading />
      ) : (
        <Refusal text={INVALID_QR_TEXT} onBack={onDone} />
      );
    }
    // A personal code is only the holder's when field 2 is that user's code: guest codes carry
    // their host's id and estate, and must not pass as the host.
    if (fields.second !== userData.code) return <Refusal text={INVALID_QR_TEXT} onBack={onDone} />;
    return <ResidentCard user={userData} />;
  }

  if (!record?.code) {
    return recordLoading && !missing ? (
      <Loading />
    ) : (
      <Refusal text={INVALID_QR_TEXT} onBack={onDone} />
    );
  }

  const status = accessCodeStatus(record);
  const area = decisionArea(record);
  const decide = (confirmRejectStatus: 'granted' | 'denied') =>
    run(
      () =>
        grantDenyAccess({
          verifyData: {
            confirmRejectMessage: reason,
            confirmRejectStatus,
            // The session learns the uid from the first authentication report.
            confirmRejectBy: user.uid ?? getCurrentUser()?.uid,
            verified: true,
            type: 'guestAccessVerification',
          },
          accessCodeDocPath: paths.codeDocPath,
          userData,
          qrCodeData: record,
          userDoc: user.userDoc,
        }),
      'Processed',
    );
  const logOut = () =>
    run(
      () => allowLogOut({ accessCodeDocPath: paths.codeDocPath, userData, qrCodeData: record }),
      'Successfully logged visitor out',
    );

  return (
    <View style={detailStyles.card}>
      <DetailRow title="Access Code" value={record.code} valueStyle={detailStyles.bold} />
      <DetailRow title="Access Type" value="Guest" />
      <DetailRow title="Visitor Name" value={record.visitorName} />
      <DetailRow title="Visitor Phone Number" value={record.visitorPhoneNumber} />
      <DetailRow title="No. of entrants" value={`${shownText(record.noOfEntrants)} person(s)`} />
      <DetailRow title="Created Time" value={utcText(record.createTime)} />
      {record.verified === true ? (
        <>
          <DetailRow
            title={`${record.confirmRejectStatus === 'granted' ? 'Granted' : 'Denied'} Time`}
            value={utcText(record.confirmRejectDate)}
          />
          {record.confirmRejectByName ? (
            <DetailRow title="Confirm/Deny By" value={record.confirmRejectByName} />
          ) : null}
          {record.confirmRejectMessage ? (
            <DetailRow title="Confirm/Deny Message" value={record.confirmRejectMessage} />
          ) : null}
        </>
      ) : null}
      <DetailRow title="Expiration Time" value={expiryText(record, utcText)} />
      <DetailRow
        title="Visitor Log Out Time"
        value={record.userLogoutTime ? utcText(record.userLogoutTime) : 'N/A'}
      />
      <DetailRow
        title="Status"
        value={status}
        valueStyle={{ ...detailStyles.status, color: statusColors[status] }}
      />
      <DetailRow title="Multiple Entries" value={record.grantMultipleEntries ? 'Yes' : 'No'} />
      <DetailRow title="Resident Name" value={record.name} />
      <DetailRow title="Resident Phone Number" value={record.phoneNumber} />
      <DetailRow title="Resident House Number" value={houseNumbers(record.houseNumber)} />
      {area ? (
        <View>
          <Text style={[detailStyles.line, { color: area.lineColor }]}>{area.line}</Text>
          {area.panel ? (
            <VerifyUser
              reason={reason}
              onReason={setReason}
              processing={processing}
              onDecide={(decision) => void decide(decision)}
            />
          ) : null}
          {area.alreadyScanned ? <Text style={detailStyles.centred}>{ALREADY_SCANNED}</Text> : null}
          {area.logOut ? (
            <AppButton
              text="Allow Vistor Log Out"
              processing={processing}
              disabled={processing}
              containerStyle={styles.logOut}
              onPress={() => void logOut()}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function ResidentCard({ user }: { user: UserDoc }) {
  return (
    <View style={detailStyles.card}>
      <DetailRow title="Access Code" value={user.code} />
      <DetailRow title="Access Type" value="Resident" />
      <DetailRow title="Created Time" value={utcText(user.userCreateDate)} />
      <DetailRow title="Resident Name" value={user.name} />
      <DetailRow title="Resident Phone Number" value={user.phoneNumber} />
      <DetailRow title="Resident House Number(s)" value={houseNumbers(user.houseNumber)} />
      <Text style={[detailStyles.line, { color: 'green' }]}>ALLOW RESIDENT IN</Text>
    </View>
  );
}

function Loading() {
  return <Text style={styles.loading}>Loading....</Text>;
}

const styles = StyleSheet.create({
  refusal: { padding: 16, alignItems: 'stretch' },
  refusalText: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 17,
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 16,
  },
  full: { width: '100%' },
  loading: { textAlign: 'center', padding: 20, fontFamily: AppFonts.fontRegular },
  logOut: { marginTop: 12 },
});
