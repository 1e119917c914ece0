import type { NavigationInstrumentation } from '../backend/beforeSignIn';
import { NotificationProvider } from '../common/NotificationProvider';
import { TourProvider } from '../home/tour/TourProvider';
import { TourTooltip } from '../home/tour/TourTooltip';
import { Routes } from '../navigation/Routes';
import { AuthUserProvider } from '../session';

export function Providers({ instrumentation }: { instrumentation?: NavigationInstrumentation }) {
  return (
    <NotificationProvider>
      <AuthUserProvider>
        {/* Around the navigator, so the tour's overlay covers the tab bar as well. */}
        <TourProvider tooltip={TourTooltip} maskOffset={5}>
          <Routes instrumentation={instrumentation} />
        </TourProvider>
      </AuthUserProvider>
    </NotificationProvider>
  );
}
