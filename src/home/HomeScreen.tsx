import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../app/theme';
import { userOfficer } from '../backend';
import { useStatusBar } from '../forms';
import { buildPanicPayload, sendPanicAlerts } from '../panic';
import { useAuthProvider, type SessionUser } from '../session';
import { ActivityLog } from './ActivityLog';
import { EnlargedQr } from './EnlargedQr';
import { HomeButtons } from './HomeButtons';
import {
  useDeviceRegistration,
  useHomeTour,
  usePanicLocationName,
  useQuietUpdateCheck,
} from './homeEffects';
import { mergeActivities, personalQrPayload } from './homeData';
import { HomeLoading } from './HomeLoading';
import { HOME_TOUR } from './homeTour';
import { useLoadFailure } from './loadFailure';
import { NewCard } from './NewCard';
import { OfficerHomeButtons } from './OfficerHomeButtons';
import { useOfficerFeeds, useResidentFeeds, type HomeFeeds } from './useHomeFeeds';

interface VariantProps {
  user: SessionUser;
  retry: number;
  onRetry: () => void;
}

/**
 * The "Home" tab: the profile card, the action cards of the user's group and the activity
 * log, fed live from the current membership. Residents and officers read different lists, so
 * each group has its own subscriptions; a switch into the other group starts afresh.
 */
export function HomeScreen() {
  const { user } = useAuthProvider();
  const [retry, setRetry] = useState(0);
  if (!user) return null;
  const props = { user, retry, onRetry: () => setRetry((n) => n + 1) };
  return userOfficer(user.claims.userGroup) ? (
    <OfficerHome {...props} />
  ) : (
    <ResidentHome {...props} />
  );
}

function ResidentHome(props: VariantProps) {
  const feeds = useResidentFeeds(props.user, props.retry);
  return <HomeContent {...props} feeds={feeds} officer={false} />;
}

function OfficerHome(props: VariantProps) {
  const feeds = useOfficerFeeds(props.user, props.retry);
  return <HomeContent {...props} feeds={feeds} officer />;
}

function HomeContent({
  user,
  retry,
  onRetry,
  feeds,
  officer,
}: VariantProps & { feeds: HomeFeeds; officer: boolean }) {
  useStatusBar('dark-content');
  const focused = useIsFocused();
  const [qrOpen, setQrOpen] = useState(false);
  const { estate, userDoc, access, alerts, payments } = feeds;

  const items = useMemo(
    () => mergeActivities(access, alerts, payments),
    [access, alerts, payments],
  );
  useDeviceRegistration(user.userDoc, userDoc);
  const panicLocationName = usePanicLocationName(userDoc?.location);
  useHomeTour(user.userDoc, userDoc, focused);
  useQuietUpdateCheck(userDoc);

  const loading = !userDoc || !estate || feeds.alertsLoading || feeds.paymentsLoading;
  const failure = useLoadFailure(feeds, loading, retry);

  if (loading || !userDoc) {
    const claims = user.claims as SessionUser['claims'] & { name?: string };
    return (
      <HomeLoading
        name={claims.name}
        estateName={claims.estateName}
        failure={failure}
        onRetry={onRetry}
      />
    );
  }

  const qrPayload = personalQrPayload(userDoc);
  // The alert of this session and estate as they are when "Send" is pressed.
  const sendAlert = () => sendPanicAlerts(buildPanicPayload(user, estate));
  return (
    <View style={styles.page}>
      <NewCard
        estate={estate}
        userDoc={userDoc}
        qrPayload={qrPayload}
        panicLocationName={panicLocationName}
        onOpenQr={() => setQrOpen(true)}
        tourKey={HOME_TOUR}
      />
      {officer ? (
        <OfficerHomeButtons
          tourKey={HOME_TOUR}
          estate={estate}
          userDoc={userDoc}
          sendAlert={sendAlert}
        />
      ) : (
        <HomeButtons tourKey={HOME_TOUR} estate={estate} userDoc={userDoc} sendAlert={sendAlert} />
      )}
      <ActivityLog tourKey={HOME_TOUR} estate={estate} items={items} />
      <EnlargedQr
        visible={qrOpen}
        code={userDoc.code}
        qrPayload={qrPayload}
        onClose={() => setQrOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.ghostWhite },
});
