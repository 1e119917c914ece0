import type { NavigationProp } from '@react-navigation/native';
import { Linking } from 'react-native';

import { buildConfig, deviceOsName, logger, userOfficer } from '../backend/beforeSignIn';
import type { AppStackParamList, ExtraRouteName, ExtraStackParamList } from '../navigation/routes';
import type { SessionUser } from '../session';

// Opens the screen a tapped push notification asks for. A branch runs for each of its keys
// that is present (whatever the value), in the order below, each under the loading bar.

export type NotificationData = Record<string, unknown>;
export type RoutingNavigator = Pick<NavigationProp<AppStackParamList>, 'navigate'>;

interface Context {
  data: NotificationData;
  navigation: RoutingNavigator;
  officer: boolean;
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Host names only: no user part before an "@", no spaces.
const HTTPS_ADDRESS = /^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?([/?#]\S*)?$/i;

export function isHttpsAddress(value: unknown): value is string {
  return typeof value === 'string' && HTTPS_ADDRESS.test(value);
}

/** An https address on one of the hosts a notification may open (the port is part of it). */
export function isAllowedLink(value: unknown, hosts: readonly string[]): value is string {
  if (!isHttpsAddress(value)) return false;
  const host = value.slice('https://'.length).split(/[/?#]/)[0].toLowerCase();
  return hosts.includes(host);
}

function openExtra<R extends ExtraRouteName>(
  navigation: RoutingNavigator,
  screen: R,
  params?: ExtraStackParamList[R],
): void {
  // The table's routes and their parameters are checked by the callers; the navigator's
  // overloads cannot follow a route name chosen at run time.
  (navigation.navigate as (route: 'Extra', target: object) => void)('Extra', {
    screen,
    params,
  });
}

/** The screens for alerts and access codes read `activity`; without one they cannot show. */
function hasActivity(data: NotificationData, key: string): boolean {
  if (isRecord(data.activity)) return true;
  logger.error(`notification routing: ${key} without an activity record, nothing opened`);
  return false;
}

async function openPanicAlert({ data, navigation }: Context): Promise<void> {
  if (!hasActivity(data, 'isPanicAlert')) return;
  openExtra(navigation, 'View Alert', { ...data } as ExtraStackParamList['View Alert']);
}

async function openMessages({ navigation, officer }: Context): Promise<void> {
  if (!officer) openExtra(navigation, 'Messages');
}

async function openAccessCode({ data, navigation, officer }: Context): Promise<void> {
  if (!hasActivity(data, 'isAccessCodeItem')) return;
  if (officer) {
    openExtra(navigation, 'View Code Details', {
      activity: data.activity,
    } as ExtraStackParamList['View Code Details']);
  } else {
    openExtra(navigation, 'View Code', { ...data } as ExtraStackParamList['View Code']);
  }
}

async function openFinance({ navigation, officer }: Context): Promise<void> {
  if (!officer) openExtra(navigation, 'Finance');
}

async function openDownload({ data }: Context): Promise<void> {
  const os = await deviceOsName();
  const address =
    os === 'iOS' || os === 'iPadOS' ? data.iOS : os === 'Android' ? data.android : null;
  if (address === null) return;
  // The same hosts as every other link a notification may open.
  if (!isAllowedLink(address, buildConfig.linkHosts)) {
    logger.error(
      'notification routing: download address not on a listed host, not opened',
      address,
    );
    return;
  }
  await Linking.openURL(address);
}

// What a notification's `action` may open. Screens that show a record (`activity`) are not
// here: records arrive only under their own keys. Parameters: none, an optional header
// title, or the verification step.
type ActionRoute = {
  who: 'everyone' | 'residents' | 'officers';
  params: 'none' | 'title' | 'step';
};

const actionRoutes: Record<ExtraRouteName, ActionRoute | null> = {
  'Create Access': { who: 'residents', params: 'none' },
  Profile: { who: 'residents', params: 'none' },
  'Edit Profile': { who: 'everyone', params: 'none' },
  'View Code': null,
  'View Alert': null,
  Notifications: { who: 'residents', params: 'none' },
  Messages: { who: 'everyone', params: 'none' },
  'Panic Contacts': { who: 'residents', params: 'none' },
  'Report An Issue/Suggestion': { who: 'everyone', params: 'none' },
  Finance: { who: 'residents', params: 'none' },
  'Estate Levy': { who: 'residents', params: 'title' },
  'Project Records': { who: 'residents', params: 'title' },
  'Verify Access': { who: 'officers', params: 'step' },
  'View Code Details': null,
};

const MAX_TITLE = 80;

function paramsFit(rule: ActionRoute['params'], params: unknown): boolean {
  if (params === undefined) return rule !== 'step';
  if (!isRecord(params)) return false;
  const keys = Object.keys(params);
  if (rule === 'title') {
    const title = params.title;
    return (
      keys.length === 1 &&
      keys[0] === 'title' &&
      typeof title === 'string' &&
      title.trim().length > 0 &&
      title.length <= MAX_TITLE
    );
  }
  if (rule === 'step') {
    return keys.length === 1 && keys[0] === 'step' && (params.step === 1 || params.step === 2);
  }
  return false;
}

type CheckedAction =
  { type: 'open'; route: ExtraRouteName; params?: object } | { type: 'link'; url: string };

/** The action when the app knows it and it fits this user; otherwise why it is ignored. */
export function checkNotificationAction(
  action: unknown,
  officer: boolean,
  linkHosts: readonly string[] = buildConfig.linkHosts,
): CheckedAction | { ignored: string } {
  if (!isRecord(action)) return { ignored: 'no action record' };
  if ('body' in action) return { ignored: 'code carried by a notification is never run' };
  if (action.type === 'link') {
    const keys = Object.keys(action).filter((key) => key !== 'type');
    if (keys.length !== 1 || !isHttpsAddress(action.url)) {
      return { ignored: 'a link needs one https address' };
    }
    if (!isAllowedLink(action.url, linkHosts)) return { ignored: 'a link to a host not listed' };
    return { type: 'link', url: action.url };
  }
  if (action.type === 'open') {
    const extra = Object.keys(action).filter((key) => !['type', 'route', 'params'].includes(key));
    const route = action.route;
    const known = typeof route === 'string' && hasOwn(actionRoutes, route);
    const rule = known ? actionRoutes[route as ExtraRouteName] : null;
    if (extra.length > 0 || !rule) return { ignored: 'not a route a notification may open' };
    if (rule.who === 'residents' && officer) return { ignored: 'a residents’ route' };
    if (rule.who === 'officers' && !officer) return { ignored: 'an officers’ route' };
    if (!paramsFit(rule.params, action.params)) return { ignored: 'parameters do not fit' };
    return {
      type: 'open',
      route: route as ExtraRouteName,
      ...(action.params === undefined ? {} : { params: action.params as object }),
    };
  }
  return { ignored: 'unknown action type' };
}

// In place of handler code carried by the notification (never built or run), an `action`
// the app checks against its own route table.
async function runAction({ data, navigation, officer }: Context): Promise<void> {
  const checked = checkNotificationAction(data.action, officer);
  if ('ignored' in checked) {
    logger.error(`notification routing: action ignored (${checked.ignored})`, data.action);
    return;
  }
  if (checked.type === 'link') await Linking.openURL(checked.url);
  else openExtra(navigation, checked.route, checked.params as never);
}

const branches: [keys: string[], run: (context: Context) => Promise<void>][] = [
  [['isPanicAlert'], openPanicAlert],
  [['isDashboardNotification'], openMessages],
  [['isAccessCodeItem'], openAccessCode],
  [['isPaymentNotification'], openFinance],
  [['isDownloadNotif'], openDownload],
  [['selfHandler', 'action'], runAction],
];

/**
 * Routes a tapped notification's data. A branch that fails ends the routing (the rest do not
 * run); the failure is logged and the loading bar closed.
 */
export async function handleNotificationRouting(
  data: NotificationData,
  navigation: RoutingNavigator,
  showLoadingBar: (() => void) | undefined,
  closeLoadingBar: (() => void) | undefined,
  user: SessionUser | null | undefined,
): Promise<void> {
  if (!isRecord(data)) return;
  const context: Context = { data, navigation, officer: userOfficer(user?.claims?.userGroup) };
  for (const [keys, run] of branches) {
    if (!keys.some((key) => hasOwn(data, key))) continue;
    showLoadingBar?.();
    try {
      await run(context);
    } catch (error) {
      logger.error(`notification routing: ${keys[0]} failed`, error);
      return;
    } finally {
      closeLoadingBar?.();
    }
  }
}
