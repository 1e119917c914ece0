import type { Page } from '@playwright/test';

import { expect, test } from './audit';
import { codesSentTo } from './emulator';
import { enterCode, requestCode, signIn, tab } from './signIn';

// Numbers of seed/test.json.
const RESIDENT = '+233200000001';

/** The page's address, without the server's part. */
const address = (page: Page) => expect.poll(() => new URL(page.url()).pathname);

const onTab = (page: Page, name: string) =>
  expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

// The header's back control, named by the screen it returns to.
const backTo = (page: Page, screen: string) =>
  page.getByRole('link', { name: `${screen}, back`, exact: true });

test('each screen has its address, and Back returns to the screen before it in the app', async ({
  page,
}) => {
  await signIn(page, RESIDENT);
  await onTab(page, 'Home');
  await address(page).toBe('/');

  await tab(page, 'Access').click();
  await onTab(page, 'Access');
  await address(page).toBe('/access');
  await page.getByRole('button', { name: 'Create Access', exact: true }).click();
  await expect(page).toHaveTitle('Create Access · Our Corvanelle');
  await address(page).toBe('/create-access');
  await expect(backTo(page, 'Access')).toBeVisible();

  await page.goBack();
  await onTab(page, 'Access');
  await address(page).toBe('/access');
  await page.goBack();
  await onTab(page, 'Home');
  await address(page).toBe('/');
  await page.goForward();
  await onTab(page, 'Access');

  await tab(page, 'Settings').click();
  await address(page).toBe('/settings');
  await page.getByRole('button', { name: 'Report an issue/suggestion' }).click();
  await expect(page).toHaveTitle('Report An Issue/Suggestion · Our Corvanelle');
  await address(page).toBe('/report-an-issue');
  await backTo(page, 'Settings').click();
  await onTab(page, 'Settings');
  await address(page).toBe('/settings');
});

test('a reload or a shared link lands on its screen; a record screen on the one it came from', async ({
  page,
}) => {
  await signIn(page, RESIDENT);
  for (const [name, path] of [
    ['Access', '/access'],
    ['Settings', '/settings'],
  ]) {
    await tab(page, name).click();
    await address(page).toBe(path);
    await page.reload();
    await onTab(page, name);
    await expect(page).toHaveTitle(`${name} · Our Corvanelle`);
    await address(page).toBe(path);
  }

  // A link to a screen over the tabs opens it with the tab bar beneath, to go back to.
  await page.goto('/panic-contacts');
  await expect(page).toHaveTitle('Panic Contacts · Our Corvanelle');
  await backTo(page, 'Home').click();
  await onTab(page, 'Home');
  await address(page).toBe('/');

  // A code's screen shows the record it was opened with, which its address cannot hold.
  await page.getByRole('button', { name: /^Kofi Guest\b/ }).click();
  await expect(page).toHaveTitle('View Code · Our Corvanelle');
  await address(page).toBe('/view-code');
  await expect(backTo(page, 'Home')).toBeVisible();
  await page.reload();
  await onTab(page, 'Home');
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  await address(page).toBe('/');
});

test('signed out, a deep address shows the sign-in; signed in, home, and Back stays in the app', async ({
  page,
}) => {
  await page.goto('/create-access');
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
  await address(page).toBe('/sign-in');

  const already = await codesSentTo(RESIDENT);
  await requestCode(page, RESIDENT.replace('+233', ''));
  await address(page).toBe('/sign-in/verification');
  await enterCode(page, RESIDENT, already);
  await onTab(page, 'Home');
  await address(page).toBe('/');

  // The sign-in's entries are behind: Back does not show them again.
  await page.goBack();
  await address(page).toBe('/');
  await onTab(page, 'Home');
  await expect(page.getByRole('button', { name: 'Get Code' })).toHaveCount(0);
});
