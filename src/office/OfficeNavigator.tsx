import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AddMemberScreen } from './AddMemberScreen';
import { EditMemberScreen } from './EditMemberScreen';
import { HouseScreen } from './HouseScreen';
import { HousesScreen } from './HousesScreen';
import { ImportExportScreen } from './ImportExportScreen';
import { MemberScreen } from './MemberScreen';
import { MembersScreen } from './MembersScreen';
import { OfficeOverviewScreen } from './OfficeOverviewScreen';
import type { OfficeRouteName, OfficeStackParamList } from './officeRoutes';

const Stack = createNativeStackNavigator<OfficeStackParamList>();

// Each route's screen; the types keep every route served.
const screens: Record<OfficeRouteName, ComponentType> = {
  'Estate Office': OfficeOverviewScreen,
  Members: MembersScreen,
  Member: MemberScreen,
  'Add Member': AddMemberScreen,
  'Edit Member': EditMemberScreen,
  Houses: HousesScreen,
  House: HouseScreen,
  'Import And Export': ImportExportScreen,
};

/** The estate office's console: an admin's whole session. Each page draws its own heading. */
export function OfficeNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Estate Office"
      screenOptions={({ route }) => ({
        headerShown: false,
        // The page's title in a browser, also for a screen opened from its address.
        title: route.name,
      })}
    >
      {(Object.keys(screens) as OfficeRouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
