import { render, screen } from '@testing-library/react-native';

import { activityGlyph } from '../ActivityIcon';
import { activityLines, LabelTexts } from '../LabelTexts';

const stamp = (date: Date) => ({ seconds: date.getTime() / 1000, nanoseconds: 0 });
const created = stamp(new Date(2026, 11, 20, 8, 0, 0));
const decided = stamp(new Date(2026, 11, 20, 8, 40, 5));
const expires = stamp(new Date(2026, 11, 20, 14, 0, 0));

const granted = {
  type: 'guestAccessVerification',
  visitorName: 'Esi Mensah',
  createTime: created,
  expires: true,
  expireTime: expires,
  verified: true,
  confirmRejectStatus: 'granted',
  confirmRejectDate: decided,
  confirmRejectMessage: 'Expected visitor',
};
const open = {
  type: 'guestAccess',
  visitorName: 'Yaw Dapaah',
  createTime: created,
  verified: false,
};
const alert = { type: 'panicAlerts', timestamp: decided, noOfRecipients: 4 };
const levy = {
  type: 'estate-levy',
  paymentMonth: 'November 2026',
  title: 'Estate levy November 2026',
  timestamp: decided,
  actualAmount: 150,
  payerName: 'Ama Mensah',
};
const project = { ...levy, type: 'project', paymentMonth: undefined, title: 'Borehole' };

describe('LabelTexts', () => {
  it.each([
    [
      'a decided code, officer',
      granted,
      true,
      [
        'Guest Verification',
        'Visitor Name: Esi Mensah',
        'Granted: Sun, 20 Dec 2026, 08:40',
        'Message: Expected visitor',
      ],
    ],
    [
      'a denied code without a message, officer',
      { ...granted, confirmRejectStatus: 'denied', confirmRejectMessage: '' },
      true,
      ['Guest Verification', 'Visitor Name: Esi Mensah', 'Denied: Sun, 20 Dec 2026, 08:40'],
    ],
    ['an undecided code, officer', open, true, ['Guest Verification', 'Visitor Name: Yaw Dapaah']],
    [
      'a decided code, resident',
      granted,
      false,
      [
        'Esi Mensah',
        'Created: Sun, 20 Dec 2026, 08:00',
        'Granted: Sun, 20 Dec 2026, 08:40',
        'Expire: Sun, 20 Dec 2026, 14:00',
      ],
    ],
    [
      'an undecided code without expiry, resident',
      open,
      false,
      ['Yaw Dapaah', 'Created: Sun, 20 Dec 2026, 08:00', 'Expire: N/A'],
    ],
    [
      // Its stored expiry has passed and means nothing: no date to mislead.
      'a code that never expires, resident',
      { ...open, expires: false, expireTime: expires },
      false,
      ['Yaw Dapaah', 'Created: Sun, 20 Dec 2026, 08:00', 'Expire: N/A'],
    ],
    [
      'a panic alert',
      alert,
      false,
      ['Panic Alert', 'Date Sent: Sun, 20 Dec 2026, 08:40', 'Recipients: 4'],
    ],
    [
      'a levy payment, by its month',
      levy,
      true,
      [
        'November 2026',
        'Date Sent: Sun, 20 Dec 2026, 08:40',
        'Amount: GH₵150',
        'Paid By: Ama Mensah',
      ],
    ],
    [
      'a project payment, by its title',
      project,
      false,
      ['Borehole', 'Date Sent: Sun, 20 Dec 2026, 08:40', 'Amount: GH₵150', 'Paid By: Ama Mensah'],
    ],
    ['an unknown kind', { type: 'advert' }, false, []],
  ])('%s', (_label, item, officer, lines) => {
    expect(activityLines(item, officer)).toEqual(lines);
  });

  const ME = { userID: 'me', userGroup: 'residents' };
  const raised = { ...alert, name: 'Ama Mensah', houseNumber: 'A12', userGroup: 'residents' };
  it.each([
    [
      'an alert the viewer raised',
      { ...raised, userID: 'me' },
      ['Panic Alert', expect.any(String), 'Recipients: 4'],
    ],
    [
      'an alert another resident raised',
      { ...raised, userID: 'ama' },
      ['Panic Alert', 'Ama Mensah (A12) needs help', 'Date Sent: Sun, 20 Dec 2026, 08:40'],
    ],
    [
      'an alert an officer with the same id raised',
      { ...raised, userID: 'me', userGroup: 'officers', houseNumber: '' },
      ['Panic Alert', 'Ama Mensah needs help', 'Date Sent: Sun, 20 Dec 2026, 08:40'],
    ],
    ['an alert that names no sender', alert, ['Panic Alert', expect.any(String), 'Recipients: 4']],
  ])('%s', (_label, item, lines) => {
    expect(activityLines(item, false, ME)).toEqual(lines);
  });

  it('draws the lines it lists', () => {
    render(<LabelTexts item={alert} officer={false} />);
    expect(screen.getByText('Panic Alert')).toBeTruthy();
    expect(screen.getByText('Recipients: 4')).toBeTruthy();
  });
});

describe('ActivityIcon', () => {
  it.each([
    [granted, true, 'lock-open-variant-outline', 'green'],
    [{ ...granted, confirmRejectStatus: 'denied' }, true, 'lock-open-variant-outline', '#fb000d'],
    [open, true, 'lock-open-variant-outline', '#fb000d'],
    [alert, false, 'alert-outline', '#fb000d'],
    [levy, false, 'cash-outline', '#00b44e'],
  ])('%#: %j', (item, officer, name, color) => {
    expect(activityGlyph(item, officer)).toMatchObject({ name, color });
  });

  it('draws nothing for an unknown kind', () => {
    expect(activityGlyph({ type: 'advert' }, false)).toBeNull();
  });
});
