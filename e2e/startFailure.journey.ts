import type { Route } from '@playwright/test';

import { expect, test } from './audit';

import { signIn } from './signIn';

// A resident of seed/test.json.
const RESIDENT = '+233200000001';

test('a main stack that cannot be fetched after sign-in offers "Reload", not a blank page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.route('**/_expo/static/js/web/AppStack-*.js', (route) => route.abort());
  await signIn(page, RESIDENT);

  await expect(page.getByText('Something went wrong')).toBeVisible();
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeVisible();
  // The failure is reported (the logger's error line is what goes to the crash reporter).
  expect(errors.some((text) => text.includes('A screen failed to render'))).toBe(true);

  await page.unroute('**/_expo/static/js/web/AppStack-*.js');
  await reload.click();
  await expect(page.getByRole('tab', { name: 'Access' })).toBeVisible();
});

test('a stored session whose Auth cannot be fetched offers "Reload", not an endless start-up image', async ({
  page,
}) => {
  await signIn(page, RESIDENT);
  await expect(page.getByRole('tab', { name: 'Access' })).toBeVisible();
  const auth = '**/_expo/static/js/web/authService-*.js';
  await page.route(auth, (route) => route.abort());
  await page.reload();
  await expect(page.getByText('Something went wrong')).toBeVisible();

  await page.unroute(auth);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('tab', { name: 'Access' })).toBeVisible();
});

test('a start without a reachable network shows "No Internet" over the icon; "Reload" starts again', async ({
  page,
}) => {
  // The network-state service's reachability check is a HEAD request for the page itself.
  const unreachable = (route: Route) =>
    route.request().method() === 'HEAD' ? route.abort() : route.continue();
  await page.route('/', unreachable);
  await page.goto('/');
  await expect(page.getByText('No Internet')).toBeVisible();
  await expect(
    page.getByText('Please check your internet connection and tap on reload!'),
  ).toBeVisible();
  await expect(page.getByTestId('app-icon-image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Code' })).toHaveCount(0);

  await page.unroute('/', unreachable);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
});
