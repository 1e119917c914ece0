// A guest code the office withdrew (its resident removed or moved out of the house): the gate
// refuses it online and counts it out of its saved codes, whatever its expiry says.
import { decisionRefusal, REFUSED } from '../../functions/src/access/validate';
import { accessCodeStatus } from '../../functions/src/shared/accessStatus';

const NOW = Date.UTC(2027, 0, 3, 12);
const ahead = { seconds: NOW / 1000 + 3600, nanoseconds: 0 };

describe('a withdrawn code', () => {
  it.each([
    ['expiring later', { expires: true, expireTime: ahead }],
    ['never expiring', { expires: false }],
    [
      'with several entries, granted before',
      { expires: false, grantMultipleEntries: true, verified: true },
    ],
  ])('%s is refused and shows as over', (_case, record) => {
    expect(decisionRefusal(record, NOW)).toBeNull();
    expect(accessCodeStatus(record, NOW)).toBe('ACTIVE');
    const withdrawn = { ...record, revoked: true };
    expect(decisionRefusal(withdrawn, NOW)).toBe(REFUSED.revoked);
    expect(accessCodeStatus(withdrawn, NOW)).toBe('EXPIRED');
  });
});
