import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { buildConfig, logger, type EstateDoc, type UserDoc } from '../backend';
import { startOfficerAlert } from '../panic';
import { useAuthProvider } from '../session';
import { ActionButton, actionCardStyles } from './ActionButton';
import { MessagesCard } from './HomeButtons';
import { hasPermission } from './homeData';
import { officerCardTexts } from './homeTour';
import { TourZone } from './tour/TourZone';

export const HIDE_ALERT = 'hideAlertHomeScreen';

export interface OfficerHomeButtonsProps {
  tourKey: string;
  estate: EstateDoc | undefined;
  userDoc: UserDoc | undefined;
  /** The home screen's send-alert operation, run from the flow's "Send". */
  sendAlert: () => Promise<void>;
}

/** The officer's gate tasks, the panic alert and the estate's messages. */
export function OfficerHomeButtons({
  tourKey,
  estate,
  userDoc,
  sendAlert,
}: OfficerHomeButtonsProps) {
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const onAlert = () => {
    if (!user) return;
    startOfficerAlert({
      user,
      userDocData: userDoc,
      estateDoc: estate,
      navigation,
      send: sendAlert,
    }).catch((error: unknown) => logger.error('officer alert flow', error));
  };
  const verify = (step: 1 | 2) =>
    navigation.navigate('Extra', { screen: 'Verify Access', params: { step } });

  return (
    <View style={actionCardStyles.panel}>
      <TourZone tourKey={tourKey} zone={6} text={officerCardTexts[6]} style={actionCardStyles.slot}>
        <ActionButton
          label="Scan QR"
          pack="ionicons"
          icon="scan-outline"
          iconColor={buildConfig.colors.primary.dark}
          backgroundColor="#b3cff9"
          onPress={() => verify(1)}
        />
      </TourZone>
      <TourZone tourKey={tourKey} zone={7} text={officerCardTexts[7]} style={actionCardStyles.slot}>
        <ActionButton
          label="Verify Code"
          pack="materialcommunity"
          icon="keyboard-outline"
          iconColor="#3c5dff"
          backgroundColor="#c4ceff"
          onPress={() => verify(2)}
        />
      </TourZone>
      <TourZone tourKey={tourKey} zone={8} text={officerCardTexts[8]}>
        {!hasPermission(estate, HIDE_ALERT) ? (
          <View style={actionCardStyles.slot}>
            <ActionButton
              label="Alert"
              pack="materialcommunity"
              icon="alert-outline"
              iconColor="#fb000d"
              backgroundColor="#ffc8cb"
              onPress={onAlert}
            />
          </View>
        ) : null}
      </TourZone>
      <TourZone tourKey={tourKey} zone={9} text={officerCardTexts[9]} style={actionCardStyles.slot}>
        <MessagesCard onPress={() => navigation.navigate('Extra', { screen: 'Messages' })} />
      </TourZone>
    </View>
  );
}
