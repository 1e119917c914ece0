import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { shownText as text } from '../common/helpers';
import { expiryText } from '../common/moments';
import { formatActivityDate } from './activityDates';
import { activityKind } from './activityKinds';
import type { ActivityItem } from './homeData';

/** The lines of an activity row, the first one bold. */
export function activityLines(item: ActivityItem, officer: boolean): string[] {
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

export function LabelTexts({ item, officer }: { item: ActivityItem; officer: boolean }) {
  const lines = activityLines(item, officer);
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
