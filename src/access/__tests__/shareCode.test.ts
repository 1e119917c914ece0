import { shutdownBackend } from '../../backend';
import { listText, localShareText, utcText } from '../../common/moments';
import { accessListDays, accessRowColor, accessRowStatus, listWindowStart } from '../accessList';
import { accessShareText, qrFileName, shareEventParams } from '../shareCode';

afterAll(shutdownBackend);

// Local-time forms are checked in the time zone the suite runs in (see the offset below).
const MS = Date.UTC(2026, 11, 17, 17, 30, 5);
const stamp = { seconds: MS / 1000, nanoseconds: 0 };

describe('moments on the access screens', () => {
  it('writes detail screens in UTC, the same for a time stamp and a notification copy', () => {
    expect([stamp, MS, new Date(MS).toISOString()].map(utcText)).toEqual(
      Array(3).fill('Thu, 17 Dec 2026 17:30:05 GMT'),
    );
    expect(utcText(undefined)).toBe('');
  });

  it('writes lists and the shared expiry in local time', () => {
    const d = new Date(MS);
    const hour12 = d.getHours() % 12 || 12;
    const meridiem = d.getHours() < 12 ? 'AM' : 'PM';
    const minutes = String(d.getMinutes()).padStart(2, '0');
    expect(listText(stamp)).toMatch(
      new RegExp(`^December 1[78]th, 2026 at ${hour12}:${minutes} ${meridiem}$`),
    );
    // The same fields as the engine's own local form, without the zone's name.
    expect(localShareText(MS)).toBe(d.toString().replace(/ \(.*\)$/, ''));
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('puts the ordinal on day %d', (day, text) => {
    expect(listText(new Date(2026, 0, day, 9, 5))).toBe(`January ${text}, 2026 at 9:05 AM`);
  });

  it('writes noon and midnight on the 12-hour clock', () => {
    expect(listText(new Date(2026, 0, 1, 0, 0))).toBe('January 1st, 2026 at 12:00 AM');
    expect(listText(new Date(2026, 0, 1, 12, 7))).toBe('January 1st, 2026 at 12:07 PM');
  });
});

describe('sharing a code', () => {
  const record = {
    createdBy: 'res-1',
    activityID: 'act-9',
    name: 'Ama Mensah',
    estateName: 'Alpha Estate',
    code: 'QX7K2P',
    expireTime: stamp,
    visitorName: 'Kofi Driver',
    visitorPhoneNumber: '+233200000099',
    phoneNumber: '+233200000001',
  };

  it('states the exact message, the expiry in local time', () => {
    expect(accessShareText(record)).toBe(
      'Ama Mensah has granted you access to Alpha Estate.\nYour code is QX7K2P.\n' +
        `It will expire on ${localShareText(MS)}`,
    );
  });

  it('sends analytics the creator, the record and the time only', () => {
    expect(shareEventParams(record, 'QRCodeShare', MS)).toEqual({
      uid: 'res-1',
      type: 'QRCodeShare',
      QRCodeShareData: {
        createdBy: 'res-1',
        activityID: 'act-9',
        shareTime: 'Thu, 17 Dec 2026 17:30:05 GMT',
      },
    });
  });

  it.each([
    ['QX7K2P', 'QX7K2P.png'],
    ['../../etc/passwd', 'etcpasswd.png'],
    ['AB-12 /x', 'AB12x.png'],
    ['../', 'access-code.png'],
    [undefined, 'access-code.png'],
  ])('names the image of code %p %p', (code, name) => {
    expect(qrFileName(code)).toBe(name);
  });
});

describe('the access codes list', () => {
  it.each([
    [undefined, 7],
    [0, 7],
    ['x', 7],
    [30, 30],
    ['14', 14],
    [-3, 7],
  ])('reaches %p days back as %p', (value, days) => {
    expect(accessListDays(value)).toBe(days);
  });

  it('starts the window at the same time of day', () => {
    const now = new Date(2026, 11, 17, 15, 45);
    expect(listWindowStart(7, now)).toEqual(new Date(2026, 11, 10, 15, 45));
  });

  // A light ground for every status: the status itself shows in the row's edge, mark and word.
  it.each([
    [{}, 'created', '#eeeeee'],
    [{ confirmRejectStatus: 'granted' }, 'granted', '#effaec'],
    [{ confirmRejectStatus: 'denied' }, 'denied', '#fbeaea'],
    [{ confirmRejectStatus: 'other' }, 'created', '#eeeeee'],
  ])('shows %p as %p on %p', (record, status, colour) => {
    expect(accessRowStatus(record)).toBe(status);
    expect(accessRowColor(record)).toBe(colour);
  });
});
