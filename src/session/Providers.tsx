import type { NavigationInstrumentation } from '../backend/core';
import { NotificationProvider } from '../common/NotificationProvider';
import { AuthUserProvider } from './AuthUserProvider';
import { Routes } from './Routes';

export function Providers({ instrumentation }: { instrumentation?: NavigationInstrumentation }) {
  return (
    <NotificationProvider>
      <AuthUserProvider>
        <Routes instrumentation={instrumentation} />
      </AuthUserProvider>
    </NotificationProvider>
  );
}
