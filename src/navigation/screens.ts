import type { ComponentType } from 'react';

import { AccessCodesScreen, CreateAccess, ShowAccessCodeQR } from '../access';
import { EditProfileScreen } from '../account/EditProfileScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { EstateLevyScreen, FinanceScreen, ProjectScreen } from '../finance';
import { OfficerAccessCodeDetails, VerifyGuest } from '../gate';
import { HomeScreen } from '../home/HomeScreen';
import { MessagesScreen } from '../messaging/MessagesScreen';
import { NotifcationsScreen } from '../messaging/NotifcationsScreen';
import { ReportAnIssueScreen } from '../messaging/ReportAnIssueScreen';
import { PanicContactsScreen } from '../panic/PanicContactsScreen';
import { ViewAlertDetails } from '../panic/ViewAlertDetails';
import type { ExtraRouteName, TabName } from './routes';

// Which screen each route shows: every route has one, and the types keep it so.

const tabScreens: Record<TabName, ComponentType> = {
  Home: HomeScreen,
  Access: AccessCodesScreen,
  Settings: SettingsScreen,
};

const extraScreens: Record<ExtraRouteName, ComponentType> = {
  'Create Access': CreateAccess,
  Profile: ProfileScreen,
  'Edit Profile': EditProfileScreen,
  'View Code': ShowAccessCodeQR,
  'Verify Access': VerifyGuest,
  'View Code Details': OfficerAccessCodeDetails,
  Notifications: NotifcationsScreen,
  Messages: MessagesScreen,
  'Report An Issue/Suggestion': ReportAnIssueScreen,
  'Panic Contacts': PanicContactsScreen,
  'View Alert': ViewAlertDetails,
  Finance: FinanceScreen,
  'Estate Levy': EstateLevyScreen,
  'Project Records': ProjectScreen,
};

export const tabScreen = (name: TabName): ComponentType => tabScreens[name];

export const extraScreen = (name: ExtraRouteName): ComponentType => extraScreens[name];
