import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { accessCodeStatus } from '@shared/accessStatus';
import type { QrFields, QrPaths } from '@shared/qrPayload';
import { AppColors, AppFonts } from '../app/theme';
import {
  allowLogOut,
  clientTimestamp,
  getCurrentUser,
  grantDenyAccess,
  logger,
  noteSavedDecision,
  queueDecision,
  type UserDoc,
} from '../backend';
import { shownText, statusColors } from '../common/helpers';
import { expiryText, momentText } from '../common/moments';
import { useSingleFlight } from '../common/useSingleFlight';
import { AppButton } from '../forms';
import { useAuthProvider, type SessionUser } from '../session';
import { DetailRow, detailStyles } from './DetailRow';
import {
  ALREADY_SCANNED,
  INVALID_QR_TEXT,
  OTHER_ESTATE_TEXT,
  decisionArea,
  decisionRecordedText,
  houseNumbers,
  readPayload,
} from './gateView';
import { NOT_SAVED_TEXT, offlineCheckedText, QUEUED_TEXT } from './savedLookup';
import { useShownCode } from './useShownCode';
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
  const shown = useShownCode(paths);
  const { record, userData, missing } = shown;
  const offline = shown.savedAt !== null || shown.notSaved;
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

  if (shown.notSaved) return <Refusal text={NOT_SAVED_TEXT} onBack={onDone} />;
  const mark = shown.savedAt !== null ? <SavedMark savedAt={shown.savedAt} /> : null;

  if (paths.kind === 'residentAccess') {
    if (!userData?.userID) {
      return shown.loading && !missing ? (
        <Loading />
      ) : (
        <Refusal text={INVALID_QR_TEXT} onBack={onDone} />
      );
    }
    // A personal code is only the holder's when field 2 is that user's code: guest codes carry
    // their host's id and estate, and must not pass as the host.
    if (fields.second !== userData.code) return <Refusal text={INVALID_QR_TEXT} onBack={onDone} />;
    return (
      <>
        {mark}
        <ResidentCard user={userData} />
      </>
    );
  }

  if (!record?.code) {
    return shown.loading && !missing ? (
      <Loading />
    ) : (
      <Refusal text={INVALID_QR_TEXT} onBack={onDone} />
    );
  }

  const status = accessCodeStatus(record);
  const area = decisionArea(record);
  const decide = (confirmRejectStatus: 'granted' | 'denied') => {
    const payload = {
      verifyData: {
        confirmRejectMessage: reason,
        confirmRejectStatus,
        // The session learns the uid from the first authentication report.
        confirmRejectBy: user.uid ?? getCurrentUser()?.uid,
        verified: true as const,
        type: 'guestAccessVerification' as const,
      },
      accessCodeDocPath: paths.codeDocPath,
      userData,
      qrCodeData: record,
      userDoc: user.userDoc,
    };
    if (offline) {
      return run(async () => {
        await queueDecision({ kind: 'decision', payload });
        // This device lets no second guest in on the same code before the server answers.
        noteSavedDecision(paths.codeDocPath, {
          verified: true,
          confirmRejectStatus,
          confirmRejectMessage: reason,
          confirmRejectDate: clientTimestamp(),
        });
        return true;
      }, QUEUED_TEXT);
    }
    return run(
      () => grantDenyAccess(payload),
      decisionRecordedText(confirmRejectStatus, record.visitorName),
    );
  };
  const logOut = () => {
    const payload = { accessCodeDocPath: paths.codeDocPath, userData, qrCodeData: record };
    if (offline) {
      return run(async () => {
        await queueDecision({ kind: 'logOut', payload });
        noteSavedDecision(paths.codeDocPath, { userLogoutTime: clientTimestamp() });
        return true;
      }, QUEUED_TEXT);
    }
    return run(() => allowLogOut(payload), 'Successfully logged visitor out');
  };

  return (
    <View style={detailStyles.card}>
      {mark}
      <DetailRow title="Access Code" value={record.code} valueStyle={detailStyles.bold} />
      <DetailRow title="Access Type" value="Guest" />
      <DetailRow title="Visitor Name" value={record.visitorName} />
      <DetailRow title="Visitor Phone Number" value={record.visitorPhoneNumber} />
      <DetailRow title="No. of entrants" value={`${shownText(record.noOfEntrants)} person(s)`} />
      <DetailRow title="Created Time" value={momentText(record.createTime)} />
      {record.verified === true ? (
        <>
          <DetailRow
            title={`${record.confirmRejectStatus === 'granted' ? 'Granted' : 'Denied'} Time`}
            value={momentText(record.confirmRejectDate)}
          />
          {record.confirmRejectByName ? (
            <DetailRow title="Confirm/Deny By" value={record.confirmRejectByName} />
          ) : null}
          {record.confirmRejectMessage ? (
            <DetailRow title="Confirm/Deny Message" value={record.confirmRejectMessage} />
          ) : null}
        </>
      ) : null}
      <DetailRow title="Expiration Time" value={expiryText(record)} />
      <DetailRow
        title="Visitor Log Out Time"
        value={record.userLogoutTime ? momentText(record.userLogoutTime) : 'N/A'}
      />
      <DetailRow
        title="Status"
        value={status}
        // The line below is the verdict on an active code; only an expired one is told here.
        valueStyle={{
          ...detailStyles.status,
          color: status === 'EXPIRED' ? statusColors.EXPIRED : AppColors.black,
        }}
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
      <DetailRow title="Created Time" value={momentText(user.userCreateDate)} />
      <DetailRow title="Resident Name" value={user.name} />
      <DetailRow title="Resident Phone Number" value={user.phoneNumber} />
      <DetailRow title="Resident House Number(s)" value={houseNumbers(user.houseNumber)} />
      <Text style={[detailStyles.line, { color: 'green' }]}>ALLOW RESIDENT IN</Text>
    </View>
  );
}

/** Says the card comes from the codes saved on this device, and when they were saved. */
function SavedMark({ savedAt }: { savedAt: number }) {
  const text = offlineCheckedText(savedAt);
  return (
    <View accessible role="status" aria-label={text} style={styles.saved}>
      <Text style={styles.savedText}>{text}</Text>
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
  // The offline band's colours: a notice, not an error.
  saved: { backgroundColor: '#fff3cd', padding: 8, marginBottom: 8, borderRadius: 4 },
  savedText: { color: '#5a3a00', fontFamily: AppFonts.fontSemiBold, textAlign: 'center' },
});
