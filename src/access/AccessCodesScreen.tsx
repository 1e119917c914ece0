import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../app/icons';
import { AccessStatusColors, AppColors, AppFonts } from '../app/theme';
import type { AccessRecord } from '../backend';
import { AppButton, useStatusBar } from '../forms';
import type { AppStackParamList } from '../navigation/routes';
import { useAuthProvider, type SessionUser } from '../session';
import { shownText } from '../common/helpers';
import { expiryText, momentText } from '../common/moments';
import {
  accessListDays,
  accessRowStatus,
  accessSections,
  accessSectionTexts,
  accessStatusLegend,
  type AccessRowStatus,
} from './accessList';
import { Spinner } from '../common/Spinner';
import { useAccessCodes, useValidAccessCodes } from './useAccessCodes';

type ListItem = { heading: string; note?: string } | AccessRecord;
const isHeading = (item: ListItem): item is { heading: string; note?: string } => 'heading' in item;

type Navigation = NavigationProp<AppStackParamList>;

export function AccessCodesScreen() {
  const { user } = useAuthProvider();
  return user ? <AccessCodesList user={user} /> : null;
}

function AccessCodesList({ user }: { user: SessionUser }) {
  useStatusBar('dark-content');
  const navigation = useNavigation<Navigation>();
  const windowed = useAccessCodes(user);
  const valid = useValidAccessCodes(user);

  if (!windowed || !valid) return <Spinner />;

  const open = (record: AccessRecord) =>
    navigation.navigate('Extra', { screen: 'View Code', params: { activity: record } });

  // Valid codes first, whatever their age, then the window's others: each part says which.
  const sections = accessSections(valid, windowed);
  const records = [...sections.valid, ...sections.recent];
  const items: ListItem[] =
    records.length === 0
      ? []
      : [
          {
            heading: accessSectionTexts.valid,
            ...(sections.valid.length ? {} : { note: accessSectionTexts.noneValid }),
          },
          ...sections.valid,
          ...(sections.recent.length
            ? [{ heading: accessSectionTexts.recent(accessListDays()) }, ...sections.recent]
            : []),
        ];

  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) =>
        isHeading(item) ? `heading-${item.heading}` : (item.activityID ?? String(index))
      }
      ItemSeparatorComponent={Divider}
      contentContainerStyle={records.length === 0 ? styles.grow : undefined}
      ListHeaderComponent={
        <>
          <AppButton
            text="Create Access"
            containerStyle={styles.create}
            onPress={() => navigation.navigate('Extra', { screen: 'Create Access' })}
          />
          {records.length > 0 ? <Legend /> : null}
        </>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No Access Created</Text>
        </View>
      }
      renderItem={({ item }) =>
        isHeading(item) ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle} role="heading" aria-level={2}>
              {item.heading}
            </Text>
            {item.note ? <Text style={styles.line}>{item.note}</Text> : null}
          </View>
        ) : (
          <AccessRow record={item} onPress={() => open(item)} />
        )
      }
    />
  );
}

function StatusMark({ status, word }: { status: AccessRowStatus; word: boolean }) {
  const { text, icon } = accessStatusLegend[status];
  const color = AccessStatusColors[status].mark;
  return (
    <View style={styles.mark}>
      <AppIcon name={icon} size={18} color={color} />
      {word ? <Text style={[styles.markText, { color }]}>{text}</Text> : null}
    </View>
  );
}

/** What the rows' colours and marks mean, above the rows. */
function Legend() {
  const statuses: AccessRowStatus[] = ['granted', 'denied', 'created'];
  return (
    <View style={styles.legend} testID="access-legend">
      {statuses.map((status) => (
        <View key={status} style={[styles.legendItem, ground(status)]}>
          <StatusMark status={status} word />
        </View>
      ))}
    </View>
  );
}

const ground = (status: AccessRowStatus) => ({
  backgroundColor: AccessStatusColors[status].ground,
  borderLeftColor: AccessStatusColors[status].mark,
});

// A light ground by the gate's decision, the decision's colour on the row's edge, and for a
// decided code its mark and word: the colour is never the only sign.
function AccessRow({ record, onPress }: { record: AccessRecord; onPress: () => void }) {
  const status = accessRowStatus(record);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, ground(status), noFade]}
      testID={`access-row-${record.activityID}`}
    >
      <View style={styles.rowInner}>
        <View style={styles.rowTexts}>
          <Text style={styles.title}>Visitor Name: {shownText(record.visitorName)}</Text>
          <Text style={styles.line}>Access Code: {shownText(record.code)}</Text>
          <Text style={styles.line}>Visitor Phone: {shownText(record.visitorPhoneNumber)}</Text>
          <Text style={styles.line}>Created on: {momentText(record.createTime)}</Text>
          <Text style={styles.line}>Expires on: {expiryText(record)}</Text>
          <Text style={styles.line}>
            Multiple Entries: {record.grantMultipleEntries ? 'Yes' : 'No'}
          </Text>
        </View>
        <View style={styles.rowEnd}>
          {status === 'created' ? null : <StatusMark status={status} word />}
          <AppIcon name="chevron-right" size={24} color={AppColors.black} />
        </View>
      </View>
    </TouchableRipple>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

// In the browser the control kit fades a background change over 150 ms; a decision made at
// the gate should show on the row at once, as it does on phones.
const noFade = Platform.OS === 'web' ? ({ transition: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  create: { margin: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: AppFonts.fontRegular, fontSize: 16, color: AppColors.black },
  row: { paddingHorizontal: 14, paddingVertical: 10, borderLeftWidth: 6 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markText: { fontFamily: AppFonts.fontBold, fontSize: 13 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 10,
  },
  legendItem: { borderLeftWidth: 4, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  rowTexts: { flex: 1 },
  title: {
    fontFamily: AppFonts.fontIBMPlexMonoSemiBold,
    fontSize: 17,
    color: AppColors.black,
    marginBottom: 4,
  },
  line: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.black },
  section: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 6 },
  sectionTitle: { fontFamily: AppFonts.fontBold, fontSize: 16, color: AppColors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.mediumGrey },
});
