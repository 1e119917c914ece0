import type { NavigatorScreenParams } from '@react-navigation/native';

import { userResident, type AccessRecord, type PanicAlertRecord } from '../backend';

// The route table of the main stack. Route names are the texts people see as tab labels and
// header titles.

export type TabName = 'Home' | 'Access' | 'Settings';

export type AppTabParamList = {
  Home: undefined;
  Access: undefined;
  Settings: undefined;
};

/** The tabs a user sees: the access codes list is for residents only. */
export function tabsFor(userGroup: string | null | undefined): TabName[] {
  return userResident(userGroup) ? ['Home', 'Access', 'Settings'] : ['Home', 'Settings'];
}

export const tabIcons: Record<TabName, 'home' | 'qrcode' | 'ellipsis'> = {
  Home: 'home',
  Access: 'qrcode',
  Settings: 'ellipsis',
};

/** The optional header title of the record screens opened from a summary. */
export type TitleParams = { title?: string } | undefined;

export type ExtraStackParamList = {
  'Create Access': undefined;
  Profile: undefined;
  'Edit Profile': undefined;
  'View Code': { activity: AccessRecord };
  'View Alert': { activity: PanicAlertRecord };
  Notifications: undefined;
  Messages: undefined;
  'Panic Contacts': undefined;
  'Report An Issue/Suggestion': undefined;
  Finance: undefined;
  'Estate Levy': TitleParams;
  'Project Records': TitleParams;
  'Verify Access': { step: 1 | 2 };
  'View Code Details': { activity: AccessRecord };
};

export type ExtraRouteName = keyof ExtraStackParamList;

export const extraRoutes: ExtraRouteName[] = [
  'Create Access',
  'Profile',
  'Edit Profile',
  'View Code',
  'View Alert',
  'Notifications',
  'Messages',
  'Panic Contacts',
  'Report An Issue/Suggestion',
  'Finance',
  'Estate Levy',
  'Project Records',
  'Verify Access',
  'View Code Details',
];

/** The header shows the route name, except where a caller passes its own title. */
export function extraHeaderTitle(route: ExtraRouteName, params?: object): string {
  if (route === 'Estate Levy' || route === 'Project Records') {
    const title = (params as { title?: unknown } | undefined)?.title;
    if (typeof title === 'string' && title.length > 0) return title;
  }
  return route;
}

export type AppStackParamList = {
  MainAppStack: NavigatorScreenParams<AppTabParamList> | undefined;
  Extra: NavigatorScreenParams<ExtraStackParamList>;
};
