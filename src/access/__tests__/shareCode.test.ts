import { shutdownBackend } from '../../backend';
import { dayText, momentText, sharedMomentText, utcText } from '../../common/moments';
import { accessListDays, accessRowColor, accessRowStatus, listWindowStart } from '../accessList';
import Toast from 'react-native-toast-message';

import {
  accessShareText,
  qrCardLines,
  qrFileName,
  SHARE_REFUSED,
  sendCodeText,
  shareEventParams,
} from '../shareCode';

// The device's share sheet and clipboard, replaced at their boundary.
jest.mock('../../device', () => ({
  ...jest.requireActual('../../device'),
  shareText: jest.fn(),
}));

afterAll(shutdownBackend);

// Local-time forms are checked in the time zone the suite runs in (see the offset below).
const MS = Date.UTC(2026, 11, 17, 17, 30, 5);
const stamp = { seconds: MS / 1000, nanoseconds: 0 };

describe('moments', () => {
  it('reads a time stamp, milliseconds and a date text alike; nothing for no time', () => {
    expect(new Set([stamp, MS, new Date(MS).toISOString()].map(momentText)).size).toBe(1);
    expect([momentText(undefined), dayText(null), sharedMomentText('')]).toEqual(['', '', '']);
  });

  it.each([
    [new Date(2027, 0, 9, 10, 0), 'Sat, 9 Jan 2027, 10:00', 'Sat, 9 Jan 2027'],
    [new Date(2026, 11, 31, 23, 59, 59), 'Thu, 31 Dec 2026, 23:59', 'Thu, 31 Dec 2026'],
    [new Date(2026, 0, 1, 0, 5), 'Thu, 1 Jan 2026, 00:05', 'Thu, 1 Jan 2026'],
  ])('shows %s as %p, its day as %p, in the device’s zone', (date, moment, day) => {
    expect(momentText(date)).toBe(moment);
    expect(dayText(date.getTime())).toBe(day);
  });

  it('names the zone in a text that leaves the device', () => {
    const offset = -new Date(MS).getTimezoneOffset();
    const sign = offset > 0 ? '+' : '-';
    const abs = Math.abs(offset);
    const zone =
      offset === 0
        ? 'GMT'
        : `GMT${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
    expect(sharedMomentText(stamp)).toBe(`${momentText(stamp)} ${zone}`);
  });

  it('keeps analytics moments in UTC', () => {
    expect(utcText(MS)).toBe('Thu, 17 Dec 2026 17:30:05 GMT');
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

  it('states the exact message, the expiry with its zone', () => {
    expect(accessShareText(record)).toBe(
      'Ama Mensah has granted you access to Alpha Estate.\nYour code is QX7K2P.\n' +
        `It will expire on ${sharedMomentText(MS)}`,
    );
    expect(accessShareText(record)).toMatch(/ GMT([+-]\d\d:\d\d)?$/);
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

describe('Send Code', () => {
  const share = jest.requireMock('../../device').shareText as jest.Mock;
  const toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  beforeEach(() => toasts.mockClear());

  it.each([
    [
      'the clipboard is refused',
      Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
      1,
    ],
    ['the share sheet is closed', Object.assign(new Error('cancel'), { name: 'AbortError' }), 0],
  ])('when %s, says so %p time(s)', async (_n, failure, told) => {
    share.mockRejectedValueOnce(failure);
    await sendCodeText({ code: 'QX7K2P', name: 'Ama', estateName: 'Alpha Estate' });
    expect(toasts).toHaveBeenCalledTimes(told);
    if (told) {
      expect(toasts).toHaveBeenCalledWith({
        type: 'error',
        text1: SHARE_REFUSED,
        text2: 'Read the code to the guest from this screen instead',
      });
    }
  });

  it('says where a copied code went', async () => {
    share.mockResolvedValueOnce('copied');
    await sendCodeText({ code: 'QX7K2P' });
    expect(toasts).toHaveBeenCalledWith({ type: 'info', text1: 'Code copied to the clipboard' });
  });
});

it.each([
  [
    'a code that expires',
    { visitorName: 'Kofi Driver', code: 'QX7K2P', expires: true, expireTime: MS },
    ['Access for Kofi Driver', 'QX7K2P', `Expires ${sharedMomentText(MS)}`],
  ],
  [
    'a code that never expires, its guest unnamed',
    { code: 'QX7K2P', expires: false, expireTime: MS },
    ['Access code', 'QX7K2P', 'Expires N/A'],
  ],
])('the saved QR image of %s says whom, which code and until when', (_n, record, lines) => {
  expect(qrCardLines(record)).toEqual(lines);
});
