import type { NavigationInstrumentation } from '../backend/beforeSignIn';
import { NotificationProvider } from '../common/NotificationProvider';
import { Routes } from '../navigation/Routes';
import { AuthUserProvider } from '../session';

export function Providers({ instrumentation }: { instrumentation?: NavigationInstrumentation }) {
  return (
    <NotificationProvider>
      <AuthUserProvider>
        <Routes instrumentation={instrumentation} />
      </AuthUserProvider>
    </NotificationProvider>
  );
}
