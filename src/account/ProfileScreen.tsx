import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { AppColors, AppFonts } from '../app/theme';
import type { UserDoc } from '../backend';
import { useStatusBar } from '../forms';
import { personalQrPayload } from '../home/homeData';
import { useAuthProvider } from '../session';
import { EmailText } from './EmailText';
import { profileRows, type ProfileRow } from './profileView';
import { usePassCounts, useSettingsDocs } from './useSettingsDocs';

function Detail({ row }: { row: ProfileRow }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.hint}>{row.label}</Text>
      {row.label === 'Email' ? (
        <EmailText value={row.value} style={styles.value} />
      ) : (
        <Text style={styles.value}>{row.value}</Text>
      )}
    </View>
  );
}

function Count({ label, count }: { label: string; count: number }) {
  return (
    <View style={styles.count}>
      <Text style={styles.hint}>{label}</Text>
      <Text style={styles.countValue}>{count}</Text>
    </View>
  );
}

function pairs(rows: ProfileRow[]): ProfileRow[][] {
  const lines: ProfileRow[][] = [];
  for (const row of rows) {
    const last = lines.at(-1);
    if (row.label === 'Email') lines.push([row], []);
    else if (last && last.length < 2) last.push(row);
    else lines.push([row]);
  }
  return lines.filter((line) => line.length > 0);
}

export function ProfileScreen() {
  useStatusBar('dark-content');
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const { userData, permissions } = useSettingsDocs(user);
  const counts = usePassCounts(user) ?? { created: 0, granted: 0, denied: 0 };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button mode="text" onPress={() => navigation.navigate('Edit Profile' as never)}>
          Edit
        </Button>
      ),
    });
  }, [navigation]);

  const rows = profileRows(userData, user?.multipleHouses ?? false);
  // The gate reads the personal code only in its full payload, as on the home card.
  const payload = userData?.code ? personalQrPayload(userData as UserDoc) : '';

  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <View
        style={styles.qrFrame}
        accessibilityRole="image"
        accessibilityLabel="Your personal QR code"
      >
        {payload ? <QRCode value={payload} size={200} /> : <View style={styles.qrEmpty} />}
      </View>
      <Text style={styles.code}>{String(userData?.code ?? '')}</Text>
      {permissions.includes('showProfileAccessCodesStats') ? (
        <View style={styles.pair}>
          <Count label="Passes Created" count={counts.created} />
          <Count label="Passes Granted" count={counts.granted} />
          <Count label="Passes Denied" count={counts.denied} />
        </View>
      ) : null}
      {/* Two details a line, the e-mail address on a line of its own: half a phone's width is
          too narrow for most addresses. */}
      {pairs(rows).map((pair) => (
        <View key={pair[0].label} style={styles.pair}>
          {pair.map((row) => (
            <Detail key={row.label} row={row} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, alignItems: 'stretch' },
  qrFrame: {
    alignSelf: 'center',
    padding: 10,
    borderWidth: 1,
    borderColor: '#dddddd',
    backgroundColor: AppColors.white,
  },
  qrEmpty: { width: 200, height: 200 },
  code: {
    textAlign: 'center',
    fontFamily: AppFonts.fontIBMPlexMonoSemiBold,
    fontSize: 18,
    color: AppColors.black,
    marginTop: 8,
    marginBottom: 16,
  },
  pair: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  detail: { flex: 1 },
  count: { flex: 1, alignItems: 'center' },
  hint: { fontFamily: AppFonts.fontRegular, fontSize: 13, color: AppColors.mediumGrey },
  value: { fontFamily: AppFonts.fontSemiBold, fontSize: 15, color: AppColors.black },
  countValue: { fontFamily: AppFonts.fontBold, fontSize: 20, color: AppColors.black },
});
