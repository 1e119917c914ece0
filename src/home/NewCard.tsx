import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppColors, AppFonts } from '../app/theme';
import { buildConfig, type EstateDoc, type UserDoc } from '../backend';
import { shownText } from '../common/helpers';
import { homePointText } from './homeData';
import { homeTourTexts } from './homeTour';
import { HouseNumbers } from './HouseNumbers';
import { TourZone } from './tour/TourZone';

export interface NewCardProps {
  estate: EstateDoc | undefined;
  userDoc: UserDoc;
  qrPayload: string;
  panicLocationName: string;
  onOpenQr: () => void;
  tourKey: string;
}

const asList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.map(shownText) : null;

/** The user's card in the estate: package, personal QR code and code, who and where. */
export function NewCard({
  estate,
  userDoc,
  qrPayload,
  panicLocationName,
  onOpenQr,
  tourKey,
}: NewCardProps) {
  const navigation = useNavigation();
  const houses = asList(userDoc.houseNumber);
  // A saved location is shown as it is until its place name is known: "Tap to set" would ask
  // for what the user already has.
  const panicLocation = panicLocationName || homePointText(userDoc.location);

  let house;
  if (houses && houses.length > 1) {
    house = (
      <HouseNumbers
        houseNumbers={houses}
        houseNumberIdentifiers={asList(userDoc.houseNumberIdentifier) ?? undefined}
      />
    );
  } else {
    house = (
      <Text style={styles.bandValue}>
        {houses ? (houses[0] ?? '') : shownText(userDoc.houseNumber)}
      </Text>
    );
  }

  return (
    <View style={styles.card} testID="home-card">
      <View style={styles.upper}>
        <View style={styles.upperLeft}>
          <TourZone tourKey={tourKey} zone={1} text={homeTourTexts[1]} style={styles.packageZone}>
            <Text style={styles.package}>{shownText(estate?.packageName)}</Text>
          </TourZone>
          <TourZone tourKey={tourKey} zone={3} text={homeTourTexts[3]} style={styles.who}>
            <Text style={styles.name}>{shownText(userDoc.name)}</Text>
            <Text style={styles.name}>{shownText(userDoc.estateName)}</Text>
            {shownText(userDoc.street) ? (
              <Text style={styles.detail}>{shownText(userDoc.street)}</Text>
            ) : null}
            <Text style={styles.caption}>{shownText(userDoc.userType)}</Text>
          </TourZone>
        </View>
        <TourZone tourKey={tourKey} zone={2} text={homeTourTexts[2]} style={styles.qrZone}>
          <Pressable
            onPress={onOpenQr}
            accessibilityRole="button"
            accessibilityLabel="Show your QR code larger"
            style={styles.qr}
          >
            <QRCode value={qrPayload} size={75} />
          </Pressable>
          <Text style={styles.code}>{shownText(userDoc.code)}</Text>
        </TourZone>
      </View>
      <View style={styles.band} testID="home-band">
        <TourZone tourKey={tourKey} zone={4} text={homeTourTexts[4]} style={styles.bandBlock}>
          <Text style={styles.bandTitle}>House Number</Text>
          {house}
        </TourZone>
        <TourZone tourKey={tourKey} zone={5} text={homeTourTexts[5]} style={styles.bandBlock}>
          <Text style={styles.bandTitle}>Panic Location</Text>
          {panicLocation ? (
            <Text style={styles.bandValue} numberOfLines={2}>
              {panicLocation}
            </Text>
          ) : (
            <Pressable
              onPress={() => navigation.navigate('Extra', { screen: 'Edit Profile' })}
              accessibilityRole="button"
              style={styles.setButton}
            >
              <Text style={styles.setText}>Tap to set</Text>
            </Pressable>
          )}
        </TourZone>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The card grows with what it holds: a long name or street pushes the band down instead of
  // sliding the user type under it.
  card: {
    minHeight: 210,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  upper: { flexGrow: 2, flexDirection: 'row', gap: 8, padding: 12 },
  upperLeft: { flex: 1, justifyContent: 'space-between' },
  packageZone: { alignSelf: 'flex-start' },
  package: { fontFamily: AppFonts.fontBold, fontSize: 14, color: buildConfig.colors.primary.dark },
  who: { marginTop: 6 },
  name: { fontFamily: AppFonts.fontBold, fontSize: 15, color: AppColors.black },
  detail: { fontFamily: AppFonts.fontRegular, fontSize: 13, color: AppColors.black },
  caption: { fontFamily: AppFonts.fontRegular, fontSize: 11, color: AppColors.mediumGrey },
  qrZone: { alignItems: 'center' },
  qr: { padding: 2, backgroundColor: AppColors.white },
  code: {
    marginTop: 4,
    fontFamily: AppFonts.fontIBMPlexMonoSemiBold,
    fontSize: 12,
    color: AppColors.black,
  },
  band: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // The house picker and "Tap to set" keep apart at any width.
    gap: 16,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 22,
    backgroundColor: buildConfig.colors.primary.dark,
  },
  bandBlock: { flex: 1, minWidth: 0 },
  bandTitle: { fontFamily: AppFonts.fontBold, fontSize: 12, color: AppColors.white },
  bandValue: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.white },
  setButton: {
    alignSelf: 'flex-start',
    marginTop: 2,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  setText: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 12,
    color: buildConfig.colors.primary.dark,
  },
});
