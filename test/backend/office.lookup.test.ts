// The phone look-up for a number of the estate office: the office is a choice of its own where
// the number is also a resident or officer of that estate, and its claims carry the group.
import { buildTokenClaims, decideLookup } from '../../functions/src/lookup/memberships';
import { membership } from '../support/factories';

const office = (estateID: string, estateName: string) =>
  membership({
    estateID,
    estateName,
    userGroup: 'admins',
    userID: `adm-${estateID}`,
    userType: 'estateAdmin',
    houseNumber: [],
    houseNumberIdentifier: [],
  });
const resident = membership({ estateID: 'east', estateName: 'East', userID: 'res-east' });

describe('the look-up of an admin', () => {
  it('answers the office itself for a number that is only an admin', () => {
    const decision = decideLookup([office('east', 'East')], null);
    expect(decision.body.message).toMatchObject({
      estateID: 'east',
      userGroup: 'admins',
      userType: 'estateAdmin',
      userID: 'adm-east',
    });
  });

  it.each([
    [
      'of the same estate',
      [resident, office('east', 'East')],
      'east/admins',
      'East (estate office)',
    ],
    ['of another estate', [resident, office('west', 'West')], 'west', 'West'],
  ])('lets a resident who is an admin %s choose', (_case, memberships, officeID, officeName) => {
    const decision = decideLookup(memberships, null);
    expect(decision.body.estates).toEqual([
      { estateID: 'east', estateName: 'East' },
      { estateID: officeID, estateName: officeName, userGroup: 'admins' },
    ]);
    // The choices, sent back, answer the membership each stands for.
    expect(decideLookup(memberships, 'east').body.message).toMatchObject({ userID: 'res-east' });
    expect(decideLookup(memberships, officeID).body.message).toMatchObject({
      userGroup: 'admins',
    });
    expect(decideLookup(memberships, 'east/officers').status).toBe(403);
  });

  it('carries the office in the claims, after the other groups', () => {
    const claims = buildTokenClaims([office('east', 'East'), resident]);
    expect(claims.userGroup).toEqual(['east/residents', 'east/admins']);
    expect(claims.userType).toEqual(['east/owner', 'east/estateAdmin']);
    expect(claims.userDocs).toEqual({ 'east/residents': 'res-east', 'east/admins': 'adm-east' });
    expect(claims.houseNumberIdentifier).toEqual(['east/house-a1']);
  });
});
