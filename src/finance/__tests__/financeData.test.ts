// What the finance screens derive from the house's maps, the definitions and the projects.
import {
  currentHouse,
  levyPaymentData,
  levyRecordRows,
  monthChoices,
  paymentPrefill,
  presetPosition,
  projectPaymentData,
  projectRecordRows,
  runningContributions,
} from '../financeData';
import { shutdownBackend } from '../../backend';
import { feeNotice } from '../PayModal';

afterAll(shutdownBackend);

const month = (slug: string, paymentMonth: string, fields: Record<string, unknown> = {}) => ({
  [slug]: { slug, paymentMonth, amount: 100, paidStatus: false, ...fields },
});

describe('month choices', () => {
  it.each([
    ['none unpaid', { ...month('may-2026', 'May 2026', { paidStatus: true }) }, ['Select Month']],
    [
      'across a year: year first, then January to December',
      {
        ...month('january-2027', 'January 2027'),
        ...month('december-2026', 'December 2026'),
        ...month('march-2026', 'March 2026', { paidStatus: true }),
        ...month('february-2027', 'February 2027', { paidStatus: 'yes' }),
        ...month('november-2026', 'November 2026'),
      },
      ['Select Month', 'November 2026', 'December 2026', 'January 2027', 'February 2027'],
    ],
    ['no map yet', undefined, ['Select Month']],
  ])('%s', (_name, map, names) => {
    const choices = monthChoices(map);
    expect(choices.map((c) => c.name)).toEqual(names);
    expect(choices[0]).toEqual({ label: 'Select Month', name: 'Select Month', value: '' });
    for (const choice of choices.slice(1)) {
      expect(choice).toMatchObject({ label: choice.paymentMonth, value: choice.slug });
    }
  });

  it('takes month and year from the key, and an entry keeps its own fields', () => {
    const [, chosen] = monthChoices(month('june-2027', 'June 2027', { label: 'Own label' }));
    expect(chosen).toMatchObject({
      month: 'june',
      year: '2027',
      label: 'Own label',
      name: 'June 2027',
    });
  });

  it.each([
    ['a month label', 'December 2026', 1],
    ['no label', undefined, -1],
    ['a label of no choice', 'May 1999', -1],
  ])('preset for %s', (_name, label, at) => {
    const choices = monthChoices({
      ...month('december-2026', 'December 2026'),
      ...month('january-2027', 'January 2027'),
    });
    expect(presetPosition(choices, label)).toBe(at);
  });
});

describe('the payer and the payment data', () => {
  const user = {
    name: 'Kwesi',
    houseNumber: ['A2', 'A3'],
    houseNumberIdentifier: ['h-a2', 'h-a3'],
    paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'VDF' },
  };

  it.each([
    ['one house', { houseNumber: 'B1', houseNumberIdentifier: 'h-b1' }, false, 0, ['B1', 'h-b1']],
    ['the second of two houses', user, true, 1, ['A3', 'h-a3']],
  ])('current house: %s', (_name, data, multipleHouses, index, [number, id]) => {
    expect(currentHouse(data, { multipleHouses, currentHouseNumberIndex: index })).toEqual({
      houseNumber: number,
      houseNumberIdentifier: id,
    });
  });

  it.each([
    ['a payment account', user, { number: '0241234567', network: 'VDF' }],
    ['none', { name: 'Esi' }, { number: '', network: '' }],
  ])('prefill with %s', (_name, data, prefill) => {
    expect(paymentPrefill(data)).toEqual(prefill);
  });

  it('levy: form values, the month without value and year, then the levy fields', () => {
    const [, chosen] = monthChoices(
      month('january-2027', 'January 2027', {
        dateAdded: { seconds: 1_790_000_000, nanoseconds: 0 },
      }),
    );
    const values = { number: '0241234567', network: 'MTN', month: chosen };
    const data = levyPaymentData(values, chosen, 'A3', 'Kwesi');
    expect(data).not.toHaveProperty('value');
    expect(data).not.toHaveProperty('year');
    expect(data).toMatchObject({
      number: '0241234567',
      network: 'MTN',
      slug: 'january-2027',
      amount: 100,
      dateAdded: new Date(1_790_000_000_000),
      docType: 'estateLevyPaymentsData',
      name: 'January 2027',
      month: 'January 2027',
      title: 'Estate Levy Payment',
      paymentPopUpDesc: 'Estate Levy Payment',
      message: 'Estate levy payment for A3 initiated by Kwesi for January 2027',
      channel: 'payswitch',
      type: 'estate-levy',
      paymentType: 'estateLevyPayment',
    });
  });

  it('project: the chosen project stays in the form values', () => {
    const project = { name: 'Borehole', slug: 'borehole', amount: 300, status: 'active' };
    const values = { number: '0241234567', network: 'MTN', project };
    expect(projectPaymentData(values, project, 'A1', 'Ama')).toMatchObject({
      project,
      slug: 'borehole',
      amount: 300,
      docType: 'projectPaymentsData',
      title: 'Borehole',
      name: 'Borehole',
      paymentPopUpDesc: 'Borehole Payment',
      message: 'Payment for A1 initiated by Ama for Borehole',
      type: 'project',
      paymentType: 'projectPayment',
    });
  });
});

describe('fee notice', () => {
  it.each([
    [
      '1.5 and 1',
      { expectedCommissionRateDueVardel: 1.5, expectedCommissionRateDuePaymentProvider: 1 },
      '2.5',
    ],
    ['no rates', undefined, '0'],
    [
      '0.1 and 0.2 without float noise',
      { expectedCommissionRateDueVardel: 0.1, expectedCommissionRateDuePaymentProvider: 0.2 },
      '0.3',
    ],
    [
      'rates as text',
      { expectedCommissionRateDueVardel: '0.125', expectedCommissionRateDuePaymentProvider: '1' },
      '1.13',
    ],
  ])('%s', (_name, estateConfigurations, rate) => {
    expect(feeNotice({ estateConfigurations })).toBe(
      `A ${rate}% fee will be applied to your transaction to cover the costs of processing and security. Thank you for your understanding.`,
    );
  });
});

const def = (slug: string, paymentMonth: string, amount = 100) => ({ slug, paymentMonth, amount });
const shown = (
  rows: { title: string; amount: unknown; paid: boolean; description?: string; closed?: string }[],
) =>
  rows.map((r) => [
    r.title,
    r.amount,
    r.closed ? r.closed.toUpperCase() : r.paid ? 'PAID' : 'NOT PAID',
    r.description,
  ]);

describe('levy records', () => {
  it.each([
    [
      'a month without entry is not paid, at the definition amount',
      [def('may-2026', 'May 2026', 80)],
      {},
      [['MAY 2026 LEVY', 80, 'NOT PAID', undefined]],
    ],
    [
      'a paid month shows its stored amount; unverified reads not paid',
      [def('may-2026', 'May 2026', 80), def('june-2026', 'June 2026')],
      {
        ...month('may-2026', 'May 2026', { amount: 75, paidStatus: true, verified: true }),
        ...month('june-2026', 'June 2026', { paidStatus: true, verified: false }),
      },
      [
        ['MAY 2026 LEVY', 75, 'PAID', undefined],
        ['JUNE 2026 LEVY', 100, 'NOT PAID', undefined],
      ],
    ],
    [
      'December before January of the next year; a month defined twice twice, paid first',
      [
        def('january-2027', 'January 2027'),
        def('december-2026', 'December 2026'),
        def('january-2027', 'January 2027', 90),
      ],
      month('january-2027', 'January 2027', { paidStatus: true, verified: true }),
      [
        ['DECEMBER 2026 LEVY', 100, 'NOT PAID', undefined],
        ['JANUARY 2027 LEVY', 100, 'PAID', undefined],
        ['JANUARY 2027 LEVY', 100, 'PAID', undefined],
      ],
    ],
    [
      'an entry under another slug counts as not paid',
      [def('may-2026', 'May 2026')],
      { 'may-2026': { slug: 'other', paidStatus: true, verified: true } },
      [['MAY 2026 LEVY', 100, 'NOT PAID', undefined]],
    ],
    ['nothing defined', [], {}, []],
  ])('%s', (_name, definitions, map, rows) => {
    expect(shown(levyRecordRows(definitions, map))).toEqual(rows);
  });
});

describe('project records', () => {
  const project = (slug: string, name: string, fields: Record<string, unknown> = {}) => ({
    slug,
    name,
    amount: 200,
    description: `${name} works`,
    status: 'active',
    ...fields,
  });
  const paid = (slug: string, title: string, fields: Record<string, unknown> = {}) => ({
    [slug]: {
      slug,
      title,
      paidStatus: true,
      amount: 150,
      transactionData: { paymentData: { description: 'as paid' } },
      ...fields,
    },
  });
  it.each([
    [
      'unpaid first, ended projects too (with their status); a paid row as stored',
      [
        project('lights', 'Lights'),
        project('gate', 'Gate', { status: 'ended' }),
        project('road', 'Road'),
      ],
      paid('lights', 'Lights'),
      [
        ['Gate', 200, 'ENDED', 'Gate works'],
        ['Road', 200, 'NOT PAID', 'Road works'],
        ['Lights', 150, 'PAID', 'as paid'],
      ],
    ],
    [
      'two unpaid of one name once; none under a paid title',
      [
        project('a', 'Walls'),
        project('b', 'Walls'),
        project('c', 'Lights'),
        project('d', 'Lights'),
      ],
      paid('c', 'Lights'),
      [
        ['Walls', 200, 'NOT PAID', 'Walls works'],
        ['Lights', 150, 'PAID', 'as paid'],
      ],
    ],
    [
      'an unpaid entry leaves the project unpaid',
      [project('a', 'Walls')],
      paid('a', 'Walls', { paidStatus: false }),
      [['Walls', 200, 'NOT PAID', 'Walls works']],
    ],
    ['no projects', [], paid('a', 'Walls'), []],
    // A finished project owes nothing: its status stands in place of "NOT PAID".
    [
      'a completed project not paid by the house',
      [project('bore', 'Borehole', { status: 'completed' })],
      {},
      [['Borehole', 200, 'COMPLETED', 'Borehole works']],
    ],
    // Paid entries stored with the project's fields only: named and described as their project.
    [
      'a paid entry stored with name, slug, amount and paidStatus only',
      [project('road', 'Road'), project('gate', 'Gate')],
      { road: { name: 'Road', slug: 'road', amount: 180, paidStatus: true } },
      [
        ['Gate', 200, 'NOT PAID', 'Gate works'],
        ['Road', 180, 'PAID', 'Road works'],
      ],
    ],
    [
      'a paid entry with a slug and paidStatus only takes the project name and amount',
      [project('road', 'Road', { description: undefined })],
      { road: { slug: 'road', paidStatus: true } },
      [['Road', 200, 'PAID', undefined]],
    ],
    [
      'an empty stored title falls back too; a stored description stays',
      [project('road', 'Road')],
      paid('road', '', { name: 'Road works 2' }),
      [['Road works 2', 150, 'PAID', 'as paid']],
    ],
  ])('%s', (_name, projects, map, rows) => {
    expect(shown(projectRecordRows(projects, map))).toEqual(rows);
  });
});

describe('running contributions', () => {
  const active = (slug: string, name: string) => ({ slug, name, amount: 200, status: 'active' });
  it.each([
    [
      'an empty map lists the running projects as not paid',
      undefined,
      [active('w', 'Walls')],
      [['Walls', false]],
    ],
    [
      'the map’s entries first, then projects it lacks; none twice',
      { l: { slug: 'l', name: 'Lights', amount: 150, paidStatus: true, status: 'active' } },
      [active('l', 'Lights'), active('w', 'Walls')],
      [
        ['Lights', true],
        ['Walls', false],
      ],
    ],
    [
      'an entry of a project that ended is left out',
      { b: { slug: 'b', name: 'Borehole', paidStatus: false, status: 'completed' } },
      [],
      [],
    ],
  ])('%s', (_n, map, projects, expected) => {
    expect(runningContributions(map, projects).map((e) => [e.name, e.paidStatus])).toEqual(
      expected,
    );
  });
});
