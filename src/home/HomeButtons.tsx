import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { buildConfig, logger, type EstateDoc, type UserDoc } from '../backend';
import { startResidentAlert } from '../panic';
import { useAuthProvider } from '../session';
import { ActionButton, actionCardStyles } from './ActionButton';
import { authenticateForFinance } from './deviceAuthentication';
import { hasPermission } from './homeData';
import { residentCardTexts } from './homeTour';
import { TourZone } from './tour/TourZone';

export const HIDE_NOTIFICATIONS = 'hideNotificationTabHomeScreen';

/** "Notifications" shows only for an estate whose flags are known and do not hide it. */
export function showsNotificationsCard(estate: EstateDoc | undefined): boolean {
  return Array.isArray(estate?.packagePermissions) && !hasPermission(estate, HIDE_NOTIFICATIONS);
}

export interface HomeButtonsProps {
  tourKey: string;
  estate: EstateDoc | undefined;
  userDoc: UserDoc | undefined;
  /** The home screen's send-alert operation, run from the flow's "Send". */
  sendAlert: () => Promise<void>;
}

/** The resident's action cards, each inside its zone of the home tour. */
export function HomeButtons({ tourKey, estate, userDoc, sendAlert }: HomeButtonsProps) {
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const { main, dark } = buildConfig.colors.primary;

  const onAlert = () => {
    if (!user) return;
    startResidentAlert({
      user,
      userDocData: userDoc,
      estateDoc: estate,
      navigation,
      send: sendAlert,
    }).catch((error: unknown) => logger.error('resident alert flow', error));
  };

  const openFinance = async () => {
    if (await authenticateForFinance()) navigation.navigate('Extra', { screen: 'Finance' });
  };

  return (
    <View style={actionCardStyles.panel}>
      <TourZone
        tourKey={tourKey}
        zone={6}
        text={residentCardTexts[6]}
        style={actionCardStyles.slot}
      >
        <ActionButton
          label="Access"
          pack="ionicons"
          icon="lock-open-outline"
          iconColor={dark}
          backgroundColor={main}
          onPress={() => navigation.navigate('Extra', { screen: 'Create Access' })}
        />
      </TourZone>
      <TourZone
        tourKey={tourKey}
        zone={7}
        text={residentCardTexts[7]}
        style={actionCardStyles.slot}
      >
        <ActionButton
          label="Finance"
          pack="ionicons"
          icon="cash-outline"
          iconColor="#00b44e"
          backgroundColor="#d6ffe8"
          onPress={openFinance}
        />
      </TourZone>
      <TourZone
        tourKey={tourKey}
        zone={8}
        text={residentCardTexts[8]}
        style={actionCardStyles.slot}
      >
        <ActionButton
          label="Alert"
          pack="materialcommunity"
          icon="alert-outline"
          iconColor="#fb000d"
          backgroundColor="#ffc8cb"
          onPress={onAlert}
        />
      </TourZone>
      <TourZone tourKey={tourKey} zone={9} text={residentCardTexts[9]}>
        {showsNotificationsCard(estate) ? (
          <View style={actionCardStyles.slot}>
            <ActionButton
              label="Notifications"
              pack="ionicons"
              icon="notifications-outline"
              iconColor="orange"
              backgroundColor="#fbe0d7"
              onPress={() => navigation.navigate('Extra', { screen: 'Notifications' })}
            />
          </View>
        ) : null}
      </TourZone>
      <TourZone
        tourKey={tourKey}
        zone={10}
        text={residentCardTexts[10]}
        style={actionCardStyles.slot}
      >
        <MessagesCard onPress={() => navigation.navigate('Extra', { screen: 'Messages' })} />
      </TourZone>
    </View>
  );
}

export function MessagesCard({ onPress }: { onPress: () => void }) {
  return (
    <ActionButton
      label="Messages"
      pack="materialcommunity"
      icon="message-outline"
      iconColor="#4d6bff"
      backgroundColor="#c4ceff"
      onPress={onPress}
    />
  );
}
