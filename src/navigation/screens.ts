import type { ComponentType } from 'react';

import { AccessCodesScreen, CreateAccess, ShowAccessCodeQR } from '../access';
import { OfficerAccessCodeDetails, VerifyGuest } from '../gate';
import { HomeScreen } from '../home/HomeScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { ExtraRouteName, TabName } from './routes';

// Which screen each route shows. A route without one shows where the user is.

const tabScreens: Partial<Record<TabName, ComponentType>> = {
  Home: HomeScreen,
  Access: AccessCodesScreen,
};

const extraScreens: Partial<Record<ExtraRouteName, ComponentType>> = {
  'Create Access': CreateAccess,
  'View Code': ShowAccessCodeQR,
  'Verify Access': VerifyGuest,
  'View Code Details': OfficerAccessCodeDetails,
};

export const tabScreen = (name: TabName): ComponentType => tabScreens[name] ?? RoutePlaceholder;

export const extraScreen = (name: ExtraRouteName): ComponentType =>
  extraScreens[name] ?? RoutePlaceholder;
