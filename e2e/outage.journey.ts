import { expect, test } from './audit';
import { signIn, tab } from './signIn';

// A resident of seed/test.json.
const RESIDENT = '+233200000001';

const OFFLINE = 'Offline: showing saved data';
const UNREACHABLE = 'The service cannot be reached. Check your connection and try again.';
const NO_MEMBERSHIP =
  "Your membership of this estate was not found. Please contact your estate's administrators.";
// The document store's requests (its listen and write channels); nothing else of the app.
const STORE = '**/google.firestore.v1.Firestore/**';

test('with the network lost the screens say they show saved data; a reload with the store out of reach says so and "Try again" brings home back', async ({
  page,
  context,
  audit,
}) => {
  await signIn(page, RESIDENT);
  await expect(page.getByText('Your Activity')).toBeVisible();
  const mark = page.getByRole('status', { name: OFFLINE });
  await expect(mark).toHaveCount(0);

  await context.setOffline(true);
  await expect(mark).toBeVisible();
  await expect(page.getByText('Your Activity')).toBeVisible();
  await audit('home, offline');
  await tab(page, 'Access').click();
  await expect(page.getByRole('button', { name: 'Create Access' })).toBeVisible();
  await expect(mark).toBeVisible();
  await audit('access codes, offline');

  await context.setOffline(false);
  await expect(mark).toHaveCount(0);
  await tab(page, 'Home').click();
  await expect(page.getByText('Your Activity')).toBeVisible();

  // The device online, the store not: the live reads answer from an empty cache.
  await page.route(STORE, (route) => route.abort());
  await page.reload();
  await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(NO_MEMBERSHIP)).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await audit('home, the store out of reach');

  await page.unroute(STORE);
  await retry.click();
  await expect(page.getByText('Your Activity')).toBeVisible();
  await expect(mark).toHaveCount(0);
});
