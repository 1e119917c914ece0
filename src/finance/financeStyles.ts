import { StyleSheet } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { statusColors } from '../common/helpers';

// The looks the finance summaries and records share.
export const financeStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  row: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: 10,
    padding: 14,
    marginBottom: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bold: { fontFamily: AppFonts.fontBold, fontSize: 15, color: AppColors.black },
  light: { fontFamily: AppFonts.fontLight, fontSize: 13, color: AppColors.black },
  paid: { fontFamily: AppFonts.fontBold, fontSize: 13, color: statusColors.ACTIVE },
  notPaid: { fontFamily: AppFonts.fontBold, fontSize: 13, color: AppColors.red },
  right: { alignItems: 'flex-end' },
  empty: {
    fontFamily: AppFonts.fontBold,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 30,
    color: AppColors.black,
  },
  list: { padding: 16, alignItems: 'stretch' },
});
