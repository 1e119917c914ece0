import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Card } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { AppColors, AppFonts } from '../app/theme';
import { alertRecipientNames, logger } from '../backend';
import { currentPosition, type Position } from '../device';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import {
  ALERT_DOC_ID_FIELD,
  NOTICE_DOC_ID_FIELD,
  alertOf,
  alertPosition,
  directionsAddress,
  mapApps,
  storedLocationText,
} from './alertDetails';
import { MapAppChooser } from './MapAppChooser';
import { UserMapLocation } from './UserMapLocation';

export const VIEW_ALERT_TEXTS = {
  intro: 'Please find more details about this alert below',
  noPosition: 'Enable location to view directions',
  currentLabel: "Sender's Current Location",
  currentNote: "Where the sender's phone was when the alert was sent",
  homeNote: "The sender's saved home location",
} as const;

function Item({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

export function ViewAlertDetails() {
  useStatusBar('dark-content');
  const route = useRoute();
  const { user } = useAuthProvider();
  const { width, height } = useWindowDimensions();
  const alert = useMemo(() => alertOf(route.params), [route.params]);
  const home = alertPosition(alert.alertLocation);
  // Where the sender's phone was when sending, when it said so: the map and directions lead
  // there, the home is shown beside it.
  const now = alertPosition(alert.currentLocation);
  const place = now ?? home;
  const name = typeof alert.name === 'string' ? alert.name : '';
  const [own, setOwn] = useState<Position | null>(null);
  const [recipients, setRecipients] = useState<string[]>([]);
  const [chooser, setChooser] = useState(false);

  useEffect(() => {
    let active = true;
    currentPosition().then((p) => active && setOwn(p));
    return () => {
      active = false;
    };
  }, []);

  // Residents may not read other members' documents: the server answers with names only,
  // read once on opening.
  // A listed alert is named by its document id (every stored alert has one), one opened from
  // the notifications by that notification's, a pushed copy by its alert id.
  const docID = alert[ALERT_DOC_ID_FIELD];
  const noticeID = alert[NOTICE_DOC_ID_FIELD];
  const alertDocID = typeof docID === 'string' ? docID : '';
  const notificationDocID = typeof noticeID === 'string' ? noticeID : '';
  const alertID = typeof alert.alertID === 'string' ? alert.alertID : '';
  const hasRecipients = Array.isArray(alert.recipientIDs) && alert.recipientIDs.length > 0;
  const estateID = user?.claims.estateID ?? '';
  const userGroup = user?.claims.userGroup ?? '';
  useEffect(() => {
    if (!hasRecipients || estateID === '') return;
    if (alertDocID === '' && notificationDocID === '' && alertID === '') return;
    let active = true;
    const named =
      alertDocID !== ''
        ? { alertDocID }
        : notificationDocID !== ''
          ? { notificationDocID }
          : { alertID };
    alertRecipientNames({ estateID, userGroup, ...named }).then(
      (found) => active && setRecipients([...found.residents, ...found.officers]),
      (error: unknown) => logger.info('alert recipients not read', error),
    );
    return () => {
      active = false;
    };
  }, [hasRecipients, alertDocID, notificationDocID, alertID, estateID, userGroup]);

  const openDirections = () => {
    if (!own || !place) {
      Toast.show({ type: 'error', text1: VIEW_ALERT_TEXTS.noPosition });
      return;
    }
    // A browser has no map apps to choose from: the directions open in a new tab.
    if (Platform.OS === 'web') openAddress(directionsAddress(own, place));
    else setChooser(true);
  };
  const openAddress = (url: string) =>
    Linking.openURL(url).catch((error: unknown) => logger.info('directions not opened', error));

  const houseNumber = alert.houseNumber == null ? '' : String(alert.houseNumber);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Alert Location
      </Text>
      {place ? (
        <UserMapLocation
          alert={place}
          name={name}
          own={own}
          home={now ? home : null}
          width={width - 40}
          height={height / 2.5}
        />
      ) : null}
      <Card style={styles.card}>
        <Card.Content>
          <Text style={styles.intro}>{VIEW_ALERT_TEXTS.intro}</Text>
          {own && place ? (
            <Item label="View Directions">
              <Pressable accessibilityRole="link" onPress={openDirections}>
                <Text style={styles.link}>Open</Text>
              </Pressable>
            </Item>
          ) : null}
          <Item label="Panic Alert Name">
            <Text style={styles.value}>{name}</Text>
          </Item>
          <Item label="Panic Alert House Number">
            <Text style={styles.value}>{houseNumber}</Text>
          </Item>
          {now ? (
            <Item label={VIEW_ALERT_TEXTS.currentLabel}>
              <Text style={styles.value}>{`${now.latitude}, ${now.longitude}`}</Text>
              <Text style={styles.note}>{VIEW_ALERT_TEXTS.currentNote}</Text>
            </Item>
          ) : null}
          <Item label="Panic Alert Location">
            <Text style={styles.value}>{storedLocationText(alert.alertLocation)}</Text>
            <Text style={styles.note}>{VIEW_ALERT_TEXTS.homeNote}</Text>
          </Item>
          {own ? (
            <Item label="My Location">
              <Text style={styles.value}>{`${own.latitude}, ${own.longitude}`}</Text>
            </Item>
          ) : null}
          {recipients.length > 0 ? (
            <Item label="Recipients">
              {recipients.map((recipient, i) => (
                <Text key={`${i}-${recipient}`} style={styles.value}>
                  {recipient}
                </Text>
              ))}
            </Item>
          ) : null}
        </Card.Content>
      </Card>
      {own && place && Platform.OS !== 'web' ? (
        <MapAppChooser
          visible={chooser}
          title="Alert Location"
          apps={mapApps(own, place, Platform.OS)}
          onPick={(app) => {
            setChooser(false);
            void openAddress(app.url);
          }}
          onClose={() => setChooser(false)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 20 },
  heading: { fontFamily: AppFonts.fontBold, fontSize: 18, marginBottom: 12 },
  card: { alignSelf: 'stretch', marginTop: 16, backgroundColor: AppColors.white },
  intro: { fontFamily: AppFonts.fontRegular, fontSize: 14, marginBottom: 8 },
  item: { marginTop: 10 },
  label: { fontFamily: AppFonts.fontBold, fontSize: 14, color: AppColors.black },
  value: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.black },
  note: { fontFamily: AppFonts.fontRegular, fontSize: 12, color: AppColors.black },
  link: { fontFamily: AppFonts.fontSemiBold, fontSize: 14, color: AppColors.secondary },
});
