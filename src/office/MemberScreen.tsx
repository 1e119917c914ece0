/*
 * Shows one member and offers the actions that change them: edit, remove and, for residents,
 * moving out of a house. The route's group and userID select the member's document and the codes,
 * and the document is turned into the row that most of the page reads. Destructive actions first
 * ask in an alert, then go through a single shared call helper that provides the busy flag, the
 * error text and the success message. After a removal the page leads back to the members' list,
 * since its member is gone.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { accessCodeStatus } from '@shared/accessStatus';
import { AppColors } from '../app/theme';
import { REVOKED_FIELDS, removeEstateMember, updateEstateMember } from '../backend';
import { showAlert } from '../common/showAlert';
import { momentText } from '../common/moments';
import { AppButton } from '../forms';
import { groupLabels, memberRow } from './members';
import type { OfficeStackParamList } from './officeRoutes';
import { OfficePage, OfficeSection } from './OfficePage';
import { useOfficeCall } from './useOfficeCall';
import { useMemberCodes, useMemberDoc, useOfficeEstate } from './useOffice';

/**
 * Passed to the codes hook as its limit.
 */
const CODES_SHOWN = 20;

/** How a code stands: withdrawn by the office, or active or expired by its time. */
function codeState(code: Record<string, unknown>): string {
  // Checked before the time, so a withdrawn code reads as withdrawn even while its period is still
  // running. Only a strict true counts; a missing field or another value falls through to the time
  // check.
  if (code[REVOKED_FIELDS.revoked] === true) return 'Withdrawn';
  // Every status other than ACTIVE is shown as expired.
  return accessCodeStatus(code) === 'ACTIVE' ? 'Active' : 'Expired';
}

type Item = Record<string, unknown>;

/**
 * Reads the raw document rather than the row. Its fields are untyped and may be missing, so each
 * is checked or given a fallback before it is shown.
 */
function Devices({ data }: { data: Item }) {
  // Only the values of the map are used. A document without push tokens gives an empty list and so
  // no lines.
  const tokens = Object.values((data.pushTokens as Record<string, Item> | undefined) ?? {});
  // Keeps just the parts that are non-empty strings: a name "Tablet", a missing system and version
  // "2.1" give "Tablet · 2.1". If nothing is left, the line is not drawn.
  const device = [data.userDeviceName, data.userDeviceOS, data.userAppVersion]
    .filter((part) => typeof part === 'string' && part.length > 0)
    .join(' · ');
  // An empty result is taken to mean that the member has not opened the app yet.
  const lastOpen = momentText(data.userLastOpenApp);
  return (
    <View>
      <Text style={styles.text}>
        {lastOpen ? `Last opened the app: ${lastOpen}` : 'Has not opened the app yet.'}
      </Text>
      {device ? <Text style={styles.muted}>{device}</Text> : null}
      {tokens.map((token, index) => (
        <Text key={index} style={styles.muted}>
          {`${String(token.platform ?? 'Device')}: last seen ${momentText(token.updated) || 'unknown'}`}
        </Text>
      ))}
    </View>
  );
}

/** A member's page: who they are, their houses, their devices and their latest codes. */
export function MemberScreen() {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  const { params } = useRoute<RouteProp<OfficeStackParamList, 'Member'>>();
  const { group, userID } = params;
  const { estateID } = useOfficeEstate();
  const { data, loading, failed } = useMemberDoc(estateID, group, userID, true);
  const codes = useMemberCodes(estateID, group, userID, CODES_SHOWN);
  // One helper serves removal and moving out, so while either runs the action buttons are all
  // disabled, and an error from either appears in the same place.
  const call = useOfficeCall();
  // The route's userID is written over any in the document, so the row always carries the ID the
  // page was opened with.
  const row = data ? memberRow(group, { ...data, userID }) : null;

  if (!row) {
    return (
      <OfficePage title="Member">
        <Text style={failed ? styles.error : styles.muted}>
          {loading && !failed ? 'Loading…' : 'This member is not in the estate.'}
        </Text>
        <AppButton text="Back to members" onPress={() => navigation.navigate('Members')} />
      </OfficePage>
    );
  }

  // Shared by removing a member and by moving out of the last house. The follow-up runs only when
  // the call succeeded; after a failure the page stays and shows the error.
  const removal = (onDone: () => void) =>
    void call
      .run(() => removeEstateMember({ estateID, group, userID }), `${row.name} removed`)
      .then((done) => {
        if (done) onDone();
      });

  // Moving out of the last house is leaving the estate: the member is removed.
  const moveOut = (house: string, houseID: string) =>
    row.houseIDs.length <= 1
      ? showAlert(
          'Move out',
          `${house} is ${row.name}'s only house: moving out removes them from the estate. Their codes stop opening the gate; payments and the gate's log keep their name.`,
          [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Move out',
              style: 'destructive',
              // Having no house left ends in the full removal, not in a change of houses. With
              // houses A and B, moving out of A takes the other branch and leaves B; moving out of
              // B after that comes here.
              onPress: () => removal(() => navigation.navigate('Members')),
            },
          ],
        )
      : showAlert(
          'Move out',
          `Move ${row.name} out of ${house}? Their codes for it stop opening the gate.`,
          [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Move out',
              style: 'destructive',
              // Names just the one house to take away, and the page stays open because the member
              // remains in the estate.
              onPress: () =>
                void call.run(
                  () => updateEstateMember({ estateID, group, userID, removeHouses: [houseID] }),
                  `${row.name} moved out of ${house}`,
                ),
            },
          ],
        );

  // Only opens the question. Nothing is sent until the destructive button is pressed, and Cancel
  // has no handler, so it merely closes the alert.
  const remove = () =>
    showAlert(
      'Remove member',
      `Remove ${row.name} from the estate? Their codes stop opening the gate. Payments and the gate's log keep their name.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          // Leaves the page only after success, as the member shown here no longer exists then.
          onPress: () => removal(() => navigation.navigate('Members')),
        },
      ],
    );

  // House numbers and house IDs are read as parallel lists: the number at an index is shown and
  // the ID at the same index is sent when moving out. Where an ID is missing, the number stands in
  // for it. Houses and codes are drawn for residents only, and the sign-in line is left out for
  // admins.
  return (
    <OfficePage title={row.name || row.phoneNumber}>
      <Text style={styles.text}>{`${groupLabels[group]} · ${row.phoneNumber}`}</Text>
      {group !== 'admins' ? (
        <Text style={styles.muted}>{row.signedIn ? 'Signed in' : 'Not signed in yet'}</Text>
      ) : null}
      <View style={styles.actions}>
        <AppButton
          text="Edit"
          disabled={call.busy}
          onPress={() => navigation.navigate('Edit Member', { group, userID })}
        />
        <AppButton
          text="Remove member"
          processing={call.busy}
          disabled={call.busy}
          buttonColor={AppColors.red}
          onPress={remove}
        />
      </View>
      {call.error ? <Text style={styles.error}>{call.error}</Text> : null}
      {group === 'residents' ? (
        <OfficeSection title="Houses">
          {row.houseNumbers.length === 0 ? <Text style={styles.muted}>No house.</Text> : null}
          {row.houseNumbers.map((house, index) => (
            <View key={row.houseIDs[index] ?? house} style={styles.house}>
              <Text style={[styles.text, styles.grow]}>{house}</Text>
              <AppButton
                text="Move out"
                size="small"
                disabled={call.busy}
                accessibilityLabel={`Move out of ${house}`}
                onPress={() => moveOut(house, row.houseIDs[index] ?? house)}
              />
            </View>
          ))}
        </OfficeSection>
      ) : null}
      <OfficeSection title="Devices">
        <Devices data={data ?? {}} />
      </OfficeSection>
      {group === 'residents' ? (
        <OfficeSection title="Latest codes">
          {(codes ?? []).length === 0 ? <Text style={styles.muted}>No codes yet.</Text> : null}
          {(codes ?? []).map((code) => (
            <List.Item
              key={String(code.id)}
              title={`${String(code.visitorName ?? 'Guest')} · ${String(code.code ?? '')}`}
              description={`${String(code.houseNumber ?? '')} · created ${momentText(code.createTime)} · ${codeState(
                code,
              )}`}
              titleStyle={styles.text}
              descriptionStyle={styles.muted}
            />
          ))}
        </OfficeSection>
      ) : null}
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  house: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  grow: { flex: 1 },
  text: { color: AppColors.black },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
