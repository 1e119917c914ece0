import { formatActivityDate } from '../activityDates';
import { dotTrack } from '../dotsAnimation';
import {
  activityCount,
  activityRowLimit,
  homePoint,
  mergeActivities,
  personalQrPayload,
} from '../homeData';
import animation from '../loadingDots.json';
import { estateDoc, userDoc } from '../../../test/support';

const at = (iso: string) => ({ seconds: Date.parse(iso) / 1000, nanoseconds: 0 });

describe('the row limit and the shown count', () => {
  it.each([
    [undefined, 1, 0],
    [[], 1, 0],
    [['showActivityLog3HomeScreen'], 3, 3],
    [['showActivityLog6HomeScreen'], 6, 6],
    [['showActivityLog3HomeScreen', 'showActivityLog6HomeScreen'], 6, 6],
  ])('flags %j fetch %i per list and show %i', (flags, limit, shown) => {
    const estate = estateDoc(flags ? { packagePermissions: flags } : {});
    expect(activityRowLimit(estate)).toBe(limit);
    expect(activityCount(estate)).toBe(shown);
  });

  it('fetches one row per list while the estate is unknown', () => {
    expect(activityRowLimit(undefined)).toBe(1);
  });
});

describe('mergeActivities', () => {
  it('puts undated items first, then newest first, keeping the list order on equal times', () => {
    const access = [
      { id: 'access-new', timestamp: at('2026-12-03T10:00:00Z') },
      { id: 'access-undated' },
    ];
    const alerts = [{ id: 'alert-old', timestamp: at('2026-12-01T10:00:00Z') }];
    const payments = [
      { id: 'payment-same', timestamp: at('2026-12-03T10:00:00Z') },
      { id: 'payment-undated', timestamp: null },
      // A record copy's plain date values sort with the stored time stamps.
      { id: 'payment-copy', timestamp: Date.parse('2026-12-02T10:00:00Z') },
    ];
    expect(mergeActivities(access, alerts, payments).map((item) => item.id)).toEqual([
      'access-undated',
      'payment-undated',
      'access-new',
      'payment-same',
      'payment-copy',
      'alert-old',
    ]);
  });

  it('gives an empty list before anything has arrived', () => {
    expect(mergeActivities(undefined, undefined, undefined)).toEqual([]);
  });
});

describe('the home location', () => {
  it.each([
    [undefined, null],
    [{ latitude: 0, longitude: 0 }, null],
    [{ latitude: 5.6, longitude: 0 }, null],
    [{ latitude: '', longitude: '-0.18' }, null],
    [
      { latitude: '5.6037', longitude: '-0.187' },
      { latitude: 5.6037, longitude: -0.187 },
    ],
  ])('%j counts as %j', (location, point) => {
    expect(homePoint(location)).toEqual(point);
  });
});

it('builds the personal QR payload the gate reads', () => {
  const user = userDoc({ userID: 'u9', code: 'ABC123', estateID: 'e1', userGroup: 'officers' });
  expect(personalQrPayload(user)).toBe('u9&ABC123&e1&officers&residentAccess');
});

describe('formatActivityDate', () => {
  it.each([
    [new Date(2026, 11, 5, 8, 5, 9), 'Sat, 5 Dec 2026, 08:05'],
    [new Date(2027, 0, 1, 0, 0, 0), 'Fri, 1 Jan 2027, 00:00'],
    [new Date(2026, 6, 14, 23, 59, 59), 'Tue, 14 Jul 2026, 23:59'],
  ])('shows %s in the device’s zone as %s', (date, text) => {
    expect(formatActivityDate({ seconds: date.getTime() / 1000, nanoseconds: 0 })).toBe(text);
    expect(formatActivityDate(date.getTime())).toBe(text);
  });

  it('says N/A for a missing time', () => {
    expect(formatActivityDate(undefined)).toBe('N/A');
  });
});

it('plays each dot one after another, four frames apart, within one 60-frame loop', () => {
  const tracks = animation.dots.map((dot) => dotTrack(animation, dot));
  const firstMove = tracks.map((t) => t.inputRange[t.outputRange.findIndex((y) => y !== 0)]);
  expect(firstMove).toEqual([4, 8, 12]);
  tracks.forEach(({ inputRange, outputRange }) => {
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(60);
    expect(outputRange[outputRange.length - 1]).toBe(0);
    // Up, below the rest line, and back.
    expect(Math.min(...outputRange)).toBeLessThan(0);
    expect(Math.max(...outputRange)).toBeGreaterThan(0);
    inputRange.slice(1).forEach((frame, i) => expect(frame).toBeGreaterThan(inputRange[i]));
  });
});
