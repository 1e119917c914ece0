import type { LookupResult, UserLookupRecord } from '../../backend';
import { lookupOutcome } from '../lookupOutcome';

const user: UserLookupRecord = {
  userGroup: 'residents',
  userType: 'owner',
  userID: 'res-1',
  userSignedIn: false,
  estateID: 'estate-a',
  estateName: 'Alpha Estate',
  houseNumberIdentifier: 'house-a1',
  houseNumber: 'A1',
};
const estates = [
  { estateID: 'estate-a', estateName: 'Alpha Estate' },
  { estateID: 'estate-b', estateName: 'Beta Estate' },
];

describe('lookupOutcome', () => {
  it.each<[string, LookupResult | '' | Record<string, never>, unknown]>([
    ['null', null, { kind: 'refused' }],
    ['an empty text', '', { kind: 'refused' }],
    ['an empty list', [], { kind: 'refused' }],
    ['an empty record', {}, { kind: 'refused' }],
    ['a list of estates', estates, { kind: 'estates', estates }],
    ['a user record', user, { kind: 'user', user }],
  ])('%s', (_label, result, expected) => {
    expect(lookupOutcome(result)).toEqual(expected);
  });
});
