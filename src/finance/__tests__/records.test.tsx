// The levy and project records against the emulators under the real rules: loading shows a
// spinner, a refused read an error, and the rows come from the store.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  loadProjectRules,
  lookupRecord,
  ownerWrite,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { EstateLevyScreen } from '../EstateLevyScreen';
import { RECORD_TEXTS } from '../HouseRecords';
import { ProjectScreen } from '../ProjectScreen';

const PHONE = '+233200000612';
const E = 'fin-records';
const resident = (userID: string, userType: string, house: string) => ({
  userID,
  estateID: E,
  name: userID,
  userType,
  phoneNumber: PHONE,
  houseNumber: house,
  houseNumberIdentifier: house,
});
const session = (userID: string, userType: string, house: string) =>
  buildSessionUser(
    lookupRecord({
      estateID: E,
      userID,
      userType,
      houseNumber: house,
      houseNumberIdentifier: house,
    }),
  );

beforeAll(async () => {
  await loadProjectRules();
  await ownerWrite({
    [`estates/${E}`]: { estateID: E, name: 'Records' },
    [`estates/${E}/residents/me`]: resident('me', 'landlord', 'h1'),
    // The same person under a house the token does not hold.
    [`estates/${E}/residents/moved`]: resident('moved', 'landlord', 'h9'),
    [`estates/${E}/residents/lodger`]: resident('lodger', 'lodger', 'h1'),
    [`estates/${E}/estateLevyData/jan`]: {
      slug: 'january-2027',
      paymentMonth: 'January 2027',
      amount: 100,
      userTypes: ['landlord'],
    },
    [`estates/${E}/estateLevyData/dec`]: {
      slug: 'december-2026',
      paymentMonth: 'December 2026',
      amount: 100,
      userTypes: ['landlord'],
    },
    [`estates/${E}/estateLevyData/tenant-dec`]: {
      slug: 'december-2026',
      paymentMonth: 'December 2026',
      amount: 60,
      userTypes: ['tenant'],
    },
    [`estates/${E}/estateLevyPaymentsData/h1`]: {
      'january-2027': {
        slug: 'january-2027',
        paymentMonth: 'January 2027',
        amount: 95,
        paidStatus: true,
        verified: true,
      },
    },
    [`estates/${E}/projectsData/p1`]: {
      name: 'Borehole',
      slug: 'borehole',
      amount: 500,
      description: 'Water for all',
      status: 'ended',
      userTypes: ['landlord'],
    },
    [`estates/${E}/projectsData/p2`]: {
      name: 'Road',
      slug: 'road',
      amount: 300,
      description: 'Tarred to the gate',
      status: 'active',
      userTypes: ['landlord'],
    },
    // Paid and stored with the project's own fields only: no title, no transaction data.
    [`estates/${E}/projectPaymentsData/h1`]: {
      road: { name: 'Road', slug: 'road', amount: 300, paidStatus: true, status: 'active' },
    },
  });
  await signInWithClaims(
    PHONE,
    tokenClaims({ estateID: E, userID: 'me', houseNumber: ['h1'], houseNumberIdentifier: ['h1'] }),
  );
});
afterAll(shutdownBackend);

async function open(
  route: string,
  screenComponent: ComponentType,
  user = session('me', 'landlord', 'h1'),
) {
  const view = renderExtraScreen(user, route, screenComponent);
  await act(async () => view.open());
  return view;
}

it('"Estate Levy": a spinner while loading, then the months of the type, oldest first', async () => {
  await open('Estate Levy', EstateLevyScreen);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText(RECORD_TEXTS.empty)).toBeNull();
  expect(await screen.findByText('DECEMBER 2026 LEVY')).toBeTruthy();
  expect(screen.getAllByText(/ LEVY$/).map((t) => t.props.children)).toEqual([
    'DECEMBER 2026 LEVY',
    'JANUARY 2027 LEVY',
  ]);
  expect(screen.getAllByText(/^GH₵/).map((t) => t.props.children)).toEqual(['GH₵100', 'GH₵95']);
  expect(screen.getAllByText(/PAID$/).map((t) => t.props.children)).toEqual(['NOT PAID', 'PAID']);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('"Project Records": an ended project is listed with its status, not as owed, with its description', async () => {
  await open('Project Records', ProjectScreen);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('BOREHOLE')).toBeTruthy();
  expect(screen.getByText('Water for all')).toBeTruthy();
  // Nothing is collected for it any more: its status in place of "NOT PAID", no pay prompt.
  expect(screen.getByText('ENDED')).toBeTruthy();
  expect(screen.queryByText('NOT PAID')).toBeNull();
  expect(screen.queryByText('Pay Now')).toBeNull();
  expect(screen.getByText('GH₵500')).toBeTruthy();
});

it('"Project Records": a paid entry stored without a title reads as its project', async () => {
  await open('Project Records', ProjectScreen);
  const title = await screen.findByText('ROAD');
  expect(screen.getByText('Tarred to the gate')).toBeTruthy();
  expect(screen.getByText('PAID')).toBeTruthy();
  expect(screen.getByText('GH₵300')).toBeTruthy();
  // One row for the project: the paid one, after the unpaid.
  expect(screen.getAllByText(/^(BOREHOLE|ROAD)$/).map((t) => t.props.children)).toEqual([
    'BOREHOLE',
    title.props.children,
  ]);
});

it.each([
  ['"Estate Levy"', 'Estate Levy', EstateLevyScreen],
  ['"Project Records"', 'Project Records', ProjectScreen],
])(
  '%s: a type with nothing defined shows "NO RECORDS" once loaded',
  async (_n, route, component) => {
    await open(route, component, session('lodger', 'lodger', 'h1'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText(RECORD_TEXTS.empty)).toBeTruthy();
  },
);

it.each([
  ['"Estate Levy"', 'Estate Levy', EstateLevyScreen],
  ['"Project Records"', 'Project Records', ProjectScreen],
])('%s: a refused read shows an error, not "NO RECORDS"', async (_n, route, component) => {
  await open(route, component, session('moved', 'landlord', 'h9'));
  expect(await screen.findByText(RECORD_TEXTS.failed)).toBeTruthy();
  expect(screen.queryByText(RECORD_TEXTS.empty)).toBeNull();
});
