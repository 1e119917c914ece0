import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { shownText as text } from '../common/helpers';
import { expiryText } from '../common/moments';
import { formatActivityDate } from './activityDates';
import { activityKind } from './activityKinds';
import type { ActivityItem } from './homeData';

/** Who is looking at the list: an alert someone else raised reads as theirs. */
export interface Viewer {
  userID?: string;
  userGroup?: string;
}

/** An alert this viewer did not raise (a copy that names another sender). */
function receivedAlert(item: ActivityItem, viewer: Viewer | undefined): boolean {
  if (!viewer?.userID || typeof item.userID !== 'string' || item.userID === '') return false;
  const group = typeof item.userGroup === 'string' ? item.userGroup : '';
  return item.userID !== viewer.userID || (group !== '' && group !== viewer.userGroup);
}

/** "Ama Mensah (A12) needs help", as the notification of it says who raised it. */
export function alertRaisedBy(item: ActivityItem): string {
  const name = text(item.name) || 'A member';
  const house = text(item.houseNumber);
  return `${name}${house ? ` (${house})` : ''} needs help`;
}

/** The lines of an activity row, the first one bold. */
export function activityLines(item: ActivityItem, officer: boolean, viewer?: Viewer): string[] {
  const decision = () =>
    `${item.confirmRejectStatus === 'granted' ? 'Granted' : 'Denied'}: ${formatActivityDate(item.confirmRejectDate)}`;
  switch (activityKind(item)) {
    case 'access': {
      if (officer) {
        const lines = ['Guest Verification', `Visitor Name: ${text(item.visitorName)}`];
        if (item.verified) {
          lines.push(decision());
          if (text(item.confirmRejectMessage) !== '') {
            lines.push(`Message: ${text(item.confirmRejectMessage)}`);
          }
        }
        return lines;
      }
      const lines = [text(item.visitorName), `Created: ${formatActivityDate(item.createTime)}`];
      if (item.verified) lines.push(decision());
      lines.push(`Expire: ${expiryText(item, formatActivityDate)}`);
      return lines;
    }
    case 'alert':
      if (receivedAlert(item, viewer)) {
        return [
          'Panic Alert',
          alertRaisedBy(item),
          `Date Sent: ${formatActivityDate(item.timestamp)}`,
        ];
      }
      return [
        'Panic Alert',
        `Date Sent: ${formatActivityDate(item.timestamp)}`,
        `Recipients: ${text(item.noOfRecipients)}`,
      ];
    case 'payment':
      return [
        text(item.paymentMonth || item.title),
        `Date Sent: ${formatActivityDate(item.timestamp)}`,
        `Amount: GH₵${text(item.actualAmount)}`,
        `Paid By: ${text(item.payerName)}`,
      ];
    default:
      return [];
  }
}

export function LabelTexts({
  item,
  officer,
  viewer,
}: {
  item: ActivityItem;
  officer: boolean;
  viewer?: Viewer;
}) {
  const lines = activityLines(item, officer, viewer);
  return (
    <View style={styles.block}>
      {lines.map((line, index) => (
        <Text key={index} style={index === 0 ? styles.title : styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, paddingHorizontal: 10 },
  title: { fontFamily: AppFonts.fontBold, fontSize: 14, color: AppColors.black },
  line: { fontFamily: AppFonts.fontRegular, fontSize: 12, color: AppColors.black },
});
