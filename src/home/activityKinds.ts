import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AccessRecord, PanicAlertRecord } from '../backend';
import type { ExtraStackParamList } from '../navigation/routes';
import type { ActivityItem } from './homeData';

// What an activity row is, by the item's `type`, and where tapping it leads.

export type ActivityKind = 'access' | 'alert' | 'payment' | 'other';

export function activityKind(item: ActivityItem): ActivityKind {
  switch (item.type) {
    case 'guestAccess':
    case 'guestAccessVerification':
      return 'access';
    case 'panicAlerts':
      return 'alert';
    case 'estate-levy':
    case 'project':
      return 'payment';
    default:
      return 'other';
  }
}

export type ActivityRoute = NavigatorScreenParams<ExtraStackParamList> | null;

/** The screen of the "Extra" stack a row opens, with the item as it is held; null: none. */
export function activityRoute(item: ActivityItem, officer: boolean): ActivityRoute {
  switch (activityKind(item)) {
    case 'alert':
      return { screen: 'View Alert', params: { activity: item as PanicAlertRecord } };
    case 'access': {
      // The record exactly as the list holds it.
      const activity = item as AccessRecord;
      return officer
        ? { screen: 'View Code Details', params: { activity } }
        : { screen: 'View Code', params: { activity } };
    }
    case 'payment':
      return item.type === 'project' ? { screen: 'Project Records' } : { screen: 'Estate Levy' };
    default:
      return null;
  }
}
