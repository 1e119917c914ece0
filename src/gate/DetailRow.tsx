import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { shownText } from '../common/helpers';

/** A caption and its value on one line of a details card; a value that is no text shows empty. */
export function DetailRow({
  title,
  value,
  valueStyle,
  children,
}: {
  title: string;
  value?: unknown;
  valueStyle?: TextStyle;
  children?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {children ?? <Text style={[styles.value, valueStyle]}>{shownText(value)}</Text>}
    </View>
  );
}

export const detailStyles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 8, padding: 14, marginBottom: 14 },
  bold: { fontFamily: AppFonts.fontBold },
  // Large text (18pt and up, whatever the weight: the bold face is a family of its own): the
  // shared status colours read at 3:1 or more on white, which "red" does not reach at 4.5:1.
  status: { fontFamily: AppFonts.fontBold, fontSize: 24 },
  line: { fontFamily: AppFonts.fontBold, fontSize: 24, textAlign: 'center', marginVertical: 12 },
  centred: { textAlign: 'center', fontFamily: AppFonts.fontSemiBold, color: AppColors.black },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    gap: 10,
  },
  title: { fontFamily: AppFonts.fontSemiBold, color: AppColors.black },
  value: {
    fontFamily: AppFonts.fontRegular,
    color: AppColors.black,
    flexShrink: 1,
    textAlign: 'right',
  },
});
