import { withAdminStore } from './adminStore';
import { expect, test } from './audit';
import { signIn, tab } from './signIn';

// A resident of seed/test.json whose phone has registered for pushes before.
const RESIDENT = '+233200000024';
const USER_DOC = 'estates/estate-c/residents/res-gamma-three';
const PHONE_TOKEN = 'ExponentPushToken[journey-phone]';

const readUser = () => withAdminStore(async (db) => (await db.doc(USER_DOC).get()).data() ?? {});

test("a visit in the browser keeps the phone's push token, logout there too", async ({
  page,
  audit,
}) => {
  await withAdminStore((db) =>
    db.doc(USER_DOC).update({
      expoNotificationToken: PHONE_TOKEN,
      receiveNotifications: true,
      'pushTokens.phoneInstallation': {
        token: PHONE_TOKEN,
        platform: 'android',
        updated: new Date(1_700_000_000_000),
      },
    }),
  );
  await signIn(page, RESIDENT);

  // The home screen records the browser as the device; it has no token of its own.
  await expect
    .poll(async () => (await readUser()).userDevicePlatform, { timeout: 30_000 })
    .toBe('web');
  const visited = await readUser();
  expect(visited.expoNotificationToken).toBe(PHONE_TOKEN);
  expect(visited.pushTokens).toEqual({
    phoneInstallation: expect.objectContaining({ token: PHONE_TOKEN }),
  });

  // A first sign-in: the home screen's guided tour comes first.
  await page
    .getByRole('dialog', { name: 'Guided tour' })
    .getByRole('button', { name: 'Skip' })
    .click();
  await tab(page, 'Settings').click();
  await expect(page.getByText('This browser does not receive push notifications.')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Notifications' })).toBeDisabled();
  await audit('Settings, a browser without push');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByLabel('Phone number')).toBeVisible();
  const after = await readUser();
  expect(after.expoNotificationToken).toBe(PHONE_TOKEN);
  expect(Object.keys(after.pushTokens ?? {})).toEqual(['phoneInstallation']);
});
