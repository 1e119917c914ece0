import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressConfig, stateAt } from '../addresses';
import { officeAddressConfig, officeStateAt } from '../officeAddresses';

type State = PartialState<NavigationState>;

const focused = (state: State | undefined) => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? { name: route.name, params: route.params } : undefined;
};

describe('the console’s addresses', () => {
  it.each<[string, string, object | undefined]>([
    ['/office', 'Estate Office', undefined],
    ['/office/members', 'Members', undefined],
    ['/office/members/new', 'Add Member', undefined],
    ['/office/members/residents/res-1', 'Member', { group: 'residents', userID: 'res-1' }],
    ['/office/members/officers/off-1/edit', 'Edit Member', { group: 'officers', userID: 'off-1' }],
    ['/office/houses', 'Houses', undefined],
    ['/office/houses/estate-a-12', 'House', { houseNumberIdentifier: 'estate-a-12' }],
    ['/office/import', 'Import And Export', undefined],
  ])('%s opens %s in an admin’s session, and is written back the same', (path, name, params) => {
    const state = officeStateAt(path, officeAddressConfig) as State;
    expect(focused(state)).toEqual({ name, params });
    expect(getPathFromState(state, officeAddressConfig)).toBe(path);
  });

  it.each(['/', '/access', '/verify-access/scan', '/sign-in', '/nowhere'])(
    'an address of the residents’ app (%s) opens the console’s overview for an admin',
    (path) => {
      expect(focused(officeStateAt(path, officeAddressConfig) as State)?.name).toBe(
        'Estate Office',
      );
    },
  );

  it.each(['/office', '/office/members', '/office/members/admins/adm-1', '/office/import'])(
    'a resident or officer who opens %s gets Home',
    (path) => {
      const state = stateAt(path, addressConfig, true) as State;
      expect(state.routes.map((route) => route.name)).toEqual(['MainAppStack']);
      expect(JSON.stringify(state)).not.toMatch(/Estate Office|Members|Import/);
    },
  );
});
