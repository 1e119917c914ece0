import type { Page } from '@playwright/test';

import { expect, test, watchScreens } from './audit';
import { codesSentTo } from './emulator';
import { enterCode, requestCode, signIn, storedSession, tab } from './signIn';

// Numbers and codes of seed/test.json (the "estate-acc" estates).
const EDITOR = '+233599087101';
const TWO_ESTATES = '+233599087102';
const OFFICER = '+233599087103';
const LEAVER = '+233599087104';
const LEAVER_CODE = 'ACCLV1';
const VERIFIER = '+233599087105';

const openSettings = async (page: Page) => {
  await tab(page, 'Settings').click();
  await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
};

// Tab screens stay mounted behind the stack: only what is on screen counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function verifyResidentCode(page: Page, code: string, shown: string) {
  await page.getByRole('button', { name: 'Verify Code', exact: true }).click();
  await expect(page).toHaveTitle('Verify Access · Our Corvanelle');
  await page.getByLabel('Access code').fill(code);
  await page.getByLabel('Select User Type').selectOption({ label: 'Resident' });
  await page.getByRole('button', { name: 'Verify Access Code' }).click();
  await expect(page.getByText(shown, { exact: true })).toBeVisible();
  await page.getByRole('link', { name: /, back$/ }).click();
}

test('profile edits show on the profile once saved', async ({ page, audit }) => {
  await signIn(page, EDITOR);
  await openSettings(page);
  await audit('Settings, resident');
  await row(page, 'Profile').click();
  await expect(page).toHaveTitle('Profile · Our Corvanelle');
  await expect(visibleText(page, 'Esi Editor')).toBeVisible();
  await expect(page.getByText('Passes Created')).toBeVisible();
  await audit('Profile');

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page).toHaveTitle('Edit Profile · Our Corvanelle');
  await expect(page.getByLabel('Your Name')).toHaveValue('Esi Editor');
  await page.getByLabel('Your Name').fill('Esi Edited');
  await page.getByLabel('Home Latitude Coordinates').fill('abc');
  await page.getByLabel('Payment Number').fill('0241234567');
  await page.getByRole('button', { name: 'Save Details' }).click();
  // Refused: a coordinate that is no number, a number without its network.
  await expect(page.getByText('Latitude must be a number from -90 to 90')).toBeVisible();
  await expect(page.getByText('Payment network is required')).toBeVisible();
  await audit('Edit Profile, with errors');

  await page.getByLabel('Home Latitude Coordinates').fill('5.65');
  await page.getByLabel('Home Longitude Coordinates').fill('-0.21');
  await page.getByLabel('Payment Network').selectOption({ label: 'MTN' });
  await page.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page).toHaveTitle('Profile · Our Corvanelle');
  for (const shown of ['Esi Edited', '5.65,-0.21', '0241234567', 'MTN']) {
    await expect(visibleText(page, shown)).toBeVisible();
  }
});

test('a member of two estates switches, then leaves that one and stays signed in', async ({
  page,
}) => {
  await page.goto('/');
  const already = await codesSentTo(TWO_ESTATES);
  await requestCode(page, TWO_ESTATES.replace('+233', ''));
  await page.getByLabel('Estate').selectOption({ label: 'Acorn Court' });
  await page.getByRole('button', { name: 'Get Code' }).click();
  await enterCode(page, TWO_ESTATES, already);
  await openSettings(page);

  await row(page, 'Switch Estate').click();
  await expect(page.getByText('Please select an estate')).toBeVisible();
  await page.getByRole('button', { name: 'Birch Court' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await storedSession(page))?.claims.estateID)
    .toBe('estate-acc-two');

  await openSettings(page);
  await row(page, 'Delete Account').click();
  await expect(page.getByText(/'Only' to delete only from Birch Court/)).toBeVisible();
  await page.getByRole('button', { name: 'Only', exact: true }).click();
  await expect(
    page.getByText('Your account has been removed from the chosen estate'),
  ).toBeVisible();
  await expect
    .poll(async () => (await storedSession(page))?.claims.estateID)
    .toBe('estate-acc-one');
  await expect(row(page, 'Switch Estate')).toHaveCount(0);
  await expect(row(page, 'Delete Account')).toBeVisible();
});

/** The names of the store's IndexedDB databases in this browser. */
const storeDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases())
      .map((db) => db.name ?? '')
      .filter((name) => name.startsWith('firestore/')),
  );

test('an officer’s settings, and logout', async ({ page, audit }) => {
  await signIn(page, OFFICER);
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  // The gate's device starts again with the store's copy kept in IndexedDB.
  await page.reload();
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  await expect.poll(() => storeDatabases(page)).not.toEqual([]);
  await openSettings(page);
  await expect(row(page, 'Report an issue/suggestion')).toBeVisible();
  await expect(row(page, 'Delete Account')).toBeVisible();
  for (const absent of ['Profile', 'Panic Contacts', 'Switch Estate']) {
    await expect(row(page, absent)).toHaveCount(0);
  }
  await expect(page.getByText('Notifications', { exact: true })).toHaveCount(0);
  await audit('Settings, officer');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByLabel('Phone number')).toBeVisible();
  expect(await storedSession(page)).toBeNull();
  // Nothing of the estate stays for the next person at a shared gate PC.
  await expect.poll(() => storeDatabases(page)).toEqual([]);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('corvanelle/gateSavedCodes')))
    .toBeNull();
  // The same page takes the next sign-in on the fresh store.
  const already = await codesSentTo(OFFICER);
  await requestCode(page, OFFICER.replace('+233', ''));
  await enterCode(page, OFFICER, already);
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  await expect(page.getByRole('button', { name: 'Verify Code', exact: true })).toBeVisible();
});

test('a resident deletes their account; the gate no longer finds their code', async ({
  page,
  browser,
}, testInfo) => {
  const { baseURL, viewport } = testInfo.project.use;
  const gate = await (await browser.newContext({ baseURL, viewport })).newPage();
  await watchScreens(gate);
  await signIn(gate, VERIFIER);
  await expect(gate).toHaveTitle('Home · Our Corvanelle');
  await verifyResidentCode(gate, LEAVER_CODE, 'ALLOW RESIDENT IN');

  await signIn(page, LEAVER);
  await openSettings(page);
  await row(page, 'Delete Account').click();
  await expect(
    page.getByText('This action will delete your data and log you out, proceed with caution'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  await expect(page.getByLabel('Phone number')).toBeVisible();
  expect(await storedSession(page)).toBeNull();

  await verifyResidentCode(gate, LEAVER_CODE, 'Code/User type is incorrect');
  await gate.context().close();
});
