import type { Page } from '@playwright/test';

import { withAdminStore } from './adminStore';
import { expect, settle, test } from './audit';
import { signIn, storedSession } from './signIn';

// Numbers of seed/test.json.
const RESIDENT = '+233200000001';
const TWO_HOUSES = '+233200000002';
const OFFICER = '+233200000004';
const FIRST_TIME = '+233200000005';
const FIRST_TIME_DOC = 'estates/estate-d/residents/res-five';
const FIRST_TIME_CODE = 'FIV5D1';

const TOUR_FIRST_ZONE = 'Shows the package your estate is currently on';

// An activity row is a button named by its lines; the first says what it is.
const rows = (page: Page, first: string) =>
  page.getByRole('button', { name: new RegExp(`^${first}\\b`) });

test('a resident with two houses switches house on the card and the activity log follows', async ({
  page,
}) => {
  await signIn(page, TWO_HOUSES);
  await expect(rows(page, 'Yaw Dapaah')).toBeVisible();
  await expect(rows(page, 'Akua Sika')).toHaveCount(0);
  // A browser names no place: the saved panic location shows as it is, not "Tap to set".
  await expect(page.getByText('5.6037, -0.1870')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tap to set' })).toHaveCount(0);

  await page.getByLabel('House Number').selectOption({ label: 'A3' });
  await expect(rows(page, 'Akua Sika')).toBeVisible();
  await expect(rows(page, 'Borehole Repair')).toBeVisible();
  await expect(rows(page, 'Yaw Dapaah')).toHaveCount(0);
  expect(await storedSession(page)).toMatchObject({
    currentHouseNumberIndex: 1,
    claims: { houseNumber: 'A3', houseNumberIdentifier: 'alpha-a3' },
  });

  // The choice survives a restart.
  await page.reload();
  await expect(rows(page, 'Akua Sika')).toBeVisible();
  await expect(page.getByLabel('House Number')).toHaveValue('1');
});

test("an officer's home shows the gate's cards and the estate's decided codes", async ({
  page,
  audit,
}) => {
  await signIn(page, OFFICER);
  for (const card of ['Scan QR', 'Verify Code', 'Alert', 'Messages']) {
    await expect(page.getByRole('button', { name: card, exact: true })).toBeVisible();
  }
  await expect(
    rows(page, 'Guest Verification').filter({ hasText: 'Visitor Name: Esi Mensah' }),
  ).toBeVisible();

  // The personal code, large enough for the gate's scanner.
  await page.getByRole('button', { name: 'Show your QR code larger' }).click();
  await expect(page.getByRole('heading', { name: 'FOR4G1' })).toBeVisible();
  await audit('home, with the enlarged QR code');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'FOR4G1' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Verify Code', exact: true }).click();
  await expect(page).toHaveTitle('Verify Access · Our Corvanelle');
});

test('a first-time user sees the tour, skips it, and does not see it after a reload', async ({
  page,
  audit,
}) => {
  await signIn(page, FIRST_TIME);
  await expect(page.getByText(TOUR_FIRST_ZONE)).toBeVisible();
  await audit('home, with the guided tour');
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(
    page.getByText('These are your personal QR and access codes', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('These are your personal QR', { exact: false })).toHaveCount(0);
  // The skip is kept in the user's document; a reload reads it from there.
  await expect
    .poll(() =>
      withAdminStore(async (db) => (await db.doc(FIRST_TIME_DOC).get()).get('appHomeToursDone')),
    )
    .toBe(true);

  await page.reload();
  await expect(page.getByText('Your Activity')).toBeVisible();
  // The tour would start once the user's document is drawn (the card's code) and the page has
  // laid out its zones: by the time the page is still, it would be there.
  await expect(page.getByText(FIRST_TIME_CODE, { exact: true })).toBeVisible();
  await settle(page);
  await expect(page.getByRole('dialog', { name: 'Guided tour' })).toHaveCount(0);
});

test('a resident sends an alert and a neighbour sees it in their activity log', async ({
  page,
  browser,
  audit,
}, testInfo) => {
  const { baseURL, viewport } = testInfo.project.use;
  const neighbour = await (await browser.newContext({ baseURL, viewport })).newPage();
  await signIn(neighbour, TWO_HOUSES);
  await expect(rows(neighbour, 'Yaw Dapaah')).toBeVisible();
  // Until the estate arrives each list holds one row; its oldest alert shows the whole list.
  await expect(rows(neighbour, 'Panic Alert').filter({ hasText: '17 Dec 2026' })).toBeVisible();
  const before = await rows(neighbour, 'Panic Alert').count();

  await signIn(page, RESIDENT);
  await expect(page.getByText('Your Activity')).toBeVisible();
  // Alerts others sent her are in her log too; counted once the estate's six rows are there.
  await expect(page.getByRole('button', { name: /(Created|Date Sent): / })).toHaveCount(6);
  const mine = await rows(page, 'Panic Alert').count();
  await page.getByRole('button', { name: 'Alert', exact: true }).click();
  await expect(
    page.getByText(
      'This action will send a panic alert to your panic alert contacts and neighbours within a 5km radius, proceed?',
    ),
  ).toBeVisible();
  await audit('home, with the alert confirmation');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Alert sent to \d+ (person|people)$/)).toBeVisible();
  await expect(rows(page, 'Panic Alert')).toHaveCount(mine + 1);

  await expect(rows(neighbour, 'Panic Alert')).toHaveCount(before + 1);
  await neighbour.context().close();
});
