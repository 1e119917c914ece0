import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import { AppIconImage } from '../app/AppIconImage';
import { lightTheme } from '../app/theme';
import {
  analyticsEvents,
  buildConfig,
  logger,
  logUserDeviceProps,
  logUserID,
  refreshTokenClaims,
  registerNavigationContainer,
  retrieveItem,
  setScreenView,
  subscribeToAuthState,
  trackEvent,
  userAdmin,
  type NavigationInstrumentation,
} from '../backend/beforeSignIn';
import { parseStoredSession, SESSION_KEY, useAuthProvider, type SessionUser } from '../session';
import { AuthStack } from '../signin/AuthStack';
import { linkingFor, officeLinkingFor } from './linking';
import { MainStack, preloadMainStack } from './MainStack';
import { OfficeStack } from './OfficeStack';
import { pageTitle } from './pageTitle';

export function Routes({ instrumentation }: { instrumentation?: NavigationInstrumentation }) {
  const { user, setUser, userUpdate } = useAuthProvider();
  const [restoring, setRestoring] = useState(true);
  const [waiting, setWaiting] = useState(true);
  // Auth could not be fetched for a stored session: the error boundary offers a reload.
  const [authFailure, setAuthFailure] = useState<unknown>(null);
  // The listener outlives renders; it reads the record as it is when a report arrives.
  const latestUser = useRef<SessionUser | null>(user);
  useEffect(() => {
    latestUser.current = user;
  }, [user]);

  useEffect(() => {
    let active = true;
    retrieveItem(SESSION_KEY).then((text) => {
      if (!active) return;
      const restored = parseStoredSession(text);
      setUser(restored);
      // Without a stored session nobody is signed in on this device: the sign-in screen shows
      // at once, and Auth is loaded when a sign-in begins.
      if (!restored) setWaiting(false);
      setRestoring(false);
    });
    return () => {
      active = false;
    };
  }, [setUser]);

  // A fresh subscription for every newly built or restored record, so that each one
  // receives a report and the token's claims are merged into it.
  const updateRoutes = user?.updateRoutes;
  useEffect(() => {
    if (restoring) return;
    const subscription = {
      load: latestUser.current !== null,
      onLoadError: (error: unknown) => setAuthFailure(() => error ?? new Error('Auth not loaded')),
    };
    const unsubscribe = subscribeToAuthState(async (authUser) => {
      if (!authUser) {
        setUser(null);
        setWaiting(false);
        return;
      }
      try {
        logUserID(authUser.uid);
        // Analytics never hears a phone number.
        trackEvent(analyticsEvents.USER_LOGIN, {
          uid: authUser.uid,
          email: authUser.email,
          username: authUser.displayName,
        });
        const userClaims = await refreshTokenClaims(authUser);
        userUpdate({
          userClaims,
          uid: authUser.uid,
          email: authUser.email,
          username: authUser.displayName,
          phoneNumber: authUser.phoneNumber,
          isLoggedIn: true,
        });
        const claims = latestUser.current?.claims;
        await logUserDeviceProps(authUser.uid, {
          ...(claims
            ? {
                estateID: claims.estateID,
                estateName: claims.estateName,
                userGroup: claims.userGroup,
                userType: claims.userType,
              }
            : {}),
          email: authUser.email,
          id: authUser.uid,
          username: authUser.displayName,
        });
      } catch (error) {
        logger.error('authentication report failed', error);
      }
      setWaiting(false);
    }, subscription);
    return unsubscribe;
  }, [restoring, updateRoutes, setUser, userUpdate]);

  const ready = !restoring && !waiting;

  const navigationRef = useNavigationContainerRef();
  const currentRoute = useRef<string | undefined>(undefined);
  const signedIn = user !== null;
  // An admin's session is the console's alone: its own stack and addresses, never the tabs.
  const office = signedIn && userAdmin(user.claims?.userGroup);
  const linking = useMemo<LinkingOptions<object> | undefined>(
    () =>
      office ? officeLinkingFor() : (linkingFor(signedIn) as LinkingOptions<object> | undefined),
    [office, signedIn],
  );

  if (authFailure) throw authFailure;
  if (!ready) return <AppIconImage />;

  return (
    <NavigationContainer
      // Anew on signing in or out: the browser's entries of the other session are then read
      // from their addresses, which open this session's screens, instead of being restored.
      key={office ? 'office' : signedIn ? 'signed-in' : 'signed-out'}
      ref={navigationRef}
      theme={lightTheme}
      linking={linking}
      // Right after a restore no route is current yet: the page is titled with the app's name.
      documentTitle={{
        formatter: (options, route) => pageTitle(options?.title ?? route?.name, buildConfig.name),
      }}
      onReady={() => {
        currentRoute.current = navigationRef.getCurrentRoute()?.name;
        registerNavigationContainer(instrumentation, navigationRef);
      }}
      onStateChange={() => {
        const name = navigationRef.getCurrentRoute()?.name;
        if (name && name !== currentRoute.current) setScreenView(name);
        currentRoute.current = name;
      }}
    >
      {office ? (
        <OfficeStack />
      ) : user ? (
        <MainStack />
      ) : (
        <AuthStack onSignInStart={preloadMainStack} />
      )}
    </NavigationContainer>
  );
}
