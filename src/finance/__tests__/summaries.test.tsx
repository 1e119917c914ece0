// The levy and project summaries drawn from their inputs alone.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support';
import { shutdownBackend } from '../../backend';
import { EstateLevySection } from '../EstateLevySection';
import type { LevyMonth } from '../financeData';
import { promptTimeLeft, type ShownAttempt } from '../paymentAttempts';
import { PaymentWaiting } from '../PaymentWaiting';
import { ProjectsSection } from '../ProjectsSection';

afterAll(shutdownBackend);

const NOW = new Date(2026, 11, 15);
const entry = (slug: string, paymentMonth: string, amount = 100): Record<string, LevyMonth> => ({
  [slug]: { slug, paymentMonth, amount, paidStatus: false },
});
const NOV = entry('november-2026', 'November 2026', 90);
const DEC = entry('december-2026', 'December 2026', 120);
const JAN = entry('january-2027', 'January 2027');
const DEC_PAID = {
  'december-2026': { ...DEC['december-2026'], paidStatus: true },
};

describe('EstateLevySection', () => {
  it('shows a month being paid as waiting, without "NOT PAID" or "Pay Now"', () => {
    renderWithProviders(
      <EstateLevySection
        unpaid={{ ...NOV, ...DEC }}
        levyMap={{ ...NOV, ...DEC }}
        payAction={jest.fn()}
        now={NOW}
        waiting={(slug) => slug === 'november-2026'}
      />,
      { navigation: true },
    );
    expect(screen.getAllByText('WAITING FOR YOUR APPROVAL')).toHaveLength(1);
    // December alone is unpaid and payable.
    expect(screen.getAllByText('NOT PAID')).toHaveLength(1);
    expect(screen.getAllByText('Pay Now')).toHaveLength(1);
  });

  // The unpaid months, and what else the house's levy map holds (paid months).
  it.each([
    ['no unpaid month', {}, {}, null, false, []],
    ['one unpaid month, not the current one', NOV, {}, null, true, ['November 2026']],
    ['the current month unpaid', DEC, {}, 120, true, ['December 2026']],
    [
      'three unpaid: the two oldest, across a year',
      { ...JAN, ...DEC, ...NOV },
      {},
      120,
      true,
      ['November 2026', 'December 2026'],
    ],
    [
      'the current month missing',
      { ...NOV, ...JAN },
      {},
      null,
      true,
      ['November 2026', 'January 2027'],
    ],
    // Paying this month does not change what this month's levy is.
    [
      'the current month paid',
      { ...NOV, ...JAN },
      DEC_PAID,
      120,
      true,
      ['November 2026', 'January 2027'],
    ],
    ['every month paid, the current one too', {}, DEC_PAID, 120, false, []],
  ])('%s', (_name, unpaid, paid, current, payButton, cards) => {
    const payAction = jest.fn();
    renderWithProviders(
      <EstateLevySection
        unpaid={unpaid}
        levyMap={{ ...paid, ...unpaid }}
        payAction={payAction}
        now={NOW}
      />,
      { navigation: true },
    );
    expect(screen.queryByText(/^CURRENT ESTATE LEVY/)?.props.children ?? null).toBe(
      current === null ? null : `CURRENT ESTATE LEVY - GH₵${current}`,
    );
    expect(screen.queryByText('PAY ESTATE LEVY') !== null).toBe(payButton);
    expect(screen.getByText('ALL TIME LEVY RECORDS')).toBeTruthy();
    expect(screen.queryAllByText(/\d{4} LEVY$/).map((t) => t.props.children)).toEqual(
      cards.map((label) => `${label.toUpperCase()} LEVY`),
    );
    expect(screen.queryAllByText('NOT PAID')).toHaveLength(cards.length);
    const nows = screen.queryAllByText('Pay Now');
    expect(nows).toHaveLength(cards.length);
    if (cards.length) {
      fireEvent.press(nows[0]);
      expect(payAction).toHaveBeenLastCalledWith(cards[0]);
      fireEvent.press(screen.getByText('PAY ESTATE LEVY'));
      expect(payAction).toHaveBeenLastCalledWith();
    }
  });
});

describe('ProjectsSection', () => {
  const running = [
    { slug: 'road', name: 'Road', amount: 300, paidStatus: false, status: 'active' },
    { slug: 'lights', name: 'Lights', amount: 50, paidStatus: true, status: 'active' },
  ];
  it.each([
    ['no active project: no card, the contributions still listed', [], '', running],
    [
      'two projects, one running',
      [
        { name: 'Road', status: 'active' },
        { name: 'Old', status: 'ended' },
      ],
      '1 Active',
      running,
    ],
  ])('%s', (_name, projects, count, contributions) => {
    const payAction = jest.fn();
    renderWithProviders(
      <ProjectsSection projects={projects} contributions={contributions} payAction={payAction} />,
      { navigation: true },
    );
    expect(screen.queryByText('PROJECTS') !== null).toBe(count !== '');
    if (count) expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText('Road  -  GH₵300')).toBeTruthy();
    expect(screen.getByText('Lights  -  GH₵50')).toBeTruthy();
    expect(screen.getAllByText(/^(NOT )?PAID$/).map((t) => t.props.children)).toEqual([
      'NOT PAID',
      'PAID',
    ]);
    // Only the unpaid one offers "Pay Now", with its entry.
    fireEvent.press(screen.getByText('Pay Now'));
    expect(payAction).toHaveBeenCalledWith(running[0]);
  });
});

describe('PaymentWaiting', () => {
  const attempt = (fields: Partial<ShownAttempt>): ShownAttempt => ({
    attemptID: 'a1',
    type: 'estate-levy',
    slug: 'november-2026',
    label: 'November 2026',
    amountToCollect: 90,
    status: 'pending',
    response: '',
    ...fields,
  });

  it.each([
    // The device's clock 1.2 s behind the server's: never more than the prompt's lifetime.
    ['a clock behind the server', { createdAt: 1_000_000, expiresAt: 1_600_000 }, 998_800, 600_000],
    ['midway', { createdAt: 1_000_000, expiresAt: 1_600_000 }, 1_300_000, 300_000],
    ['without a creation time', { expiresAt: 1_600_000 }, 1_300_000, 300_000],
    ['without an expiry', {}, 1_300_000, undefined],
  ])('the time left, %s', (_n, fields, now, left) => {
    expect(promptTimeLeft(attempt(fields), now)).toBe(left);
  });

  it('says an expired prompt expired, and not once the month waits again', () => {
    const lapsed = attempt({ status: 'expired' });
    const view = renderWithProviders(<PaymentWaiting attempts={[]} expired={[lapsed]} />);
    expect(
      screen.getByText('The payment prompt for November 2026 expired: nothing was paid'),
    ).toBeTruthy();
    view.unmount();
    renderWithProviders(
      <PaymentWaiting
        attempts={[attempt({ attemptID: 'a2', status: 'starting' })]}
        expired={[lapsed]}
      />,
    );
    expect(screen.queryByText(/expired: nothing was paid/)).toBeNull();
  });
});
