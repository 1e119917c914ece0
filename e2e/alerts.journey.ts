import { Timestamp } from 'firebase-admin/firestore';

import { withAdminStore } from './adminStore';
import { expect, test } from './audit';
import { signIn, tab } from './signIn';

// Numbers of seed/test.json's alerts estate.
const FIVE_CONTACTS = '+233200000901';
const QUIET = '+233200000902';

async function openSetting(page: import('@playwright/test').Page, row: string) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: row }).click();
}

test('with the flag, five contacts hide "Add New Contact" until one goes; then one is added', async ({
  page,
}) => {
  await signIn(page, FIVE_CONTACTS);
  await openSetting(page, 'Panic Contacts');
  await expect(page.getByText('Contact 5', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add New Contact' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Contact 1' }).click();
  await expect(page.getByRole('heading', { name: 'Delete contact' })).toBeVisible();
  await expect(page.getByText('Are you sure you want to delete Contact 1?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await expect(page.getByText('Contact 1', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add New Contact' }).click();
  await page.getByLabel('Name of user').fill('Kwame New');
  await page.getByLabel('Phone number').fill('0200000902');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Contact added')).toBeVisible();
  await expect(page.getByText(/^1\. Kwame New/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add New Contact' })).toHaveCount(0);
});

test('"Select Topic" is refused; a full report is sent and the previous screen shows', async ({
  page,
}) => {
  await signIn(page, QUIET);
  await openSetting(page, 'Report an issue/suggestion');
  await page.getByLabel('Message', { exact: true }).fill('The gate light\nis out');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please select a topic')).toBeVisible();
  await page.getByLabel('Topic').selectOption('estateIssues');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Report sent')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Panic Contacts' })).toBeVisible();
});

// From the home screen's "Notifications" and "Messages" cards, as a resident opens them.
test('"Notifications": newest first, marked read; the alert row opens the map', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.621, longitude: -0.171 });
  await signIn(page, QUIET);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const rows = page.getByText(/^(Panic Alert|Estate meeting)$/);
  await expect(rows.first()).toHaveText('Panic Alert');
  await rows.first().click();
  // The browser's sketch says plainly that it is no map.
  await expect(page.getByRole('img', { name: /on a plain grid \(not a map\)$/ })).toBeVisible();
  await expect(page.getByText('My Location')).toBeVisible();
  await expect(page.getByText('Recipients')).toBeVisible();
  // The directions page is outside: answered here, so the tab keeps the address it was given.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ body: 'directions' }),
  );
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Open' }).click();
  expect((await popup).url()).toContain('origin=5.621,-0.171&destination=5.6205,-0.1702');
});

test('"View Alert" names the recipients of a stored alert that has no alert id', async ({
  page,
}) => {
  // Stored in the shape the data layout gives: the recipients' ids, no `alertID`. Sent "now",
  // so it leads the activity log of Abena One (Alpha Estate, seed/test.json).
  const stored = 'estates/estate-a/residents/res-one/panicAlerts/journey-stored';
  await withAdminStore((db) =>
    db.doc(stored).set({
      type: 'panicAlerts',
      estateID: 'estate-a',
      userID: 'res-two',
      userGroup: 'residents',
      name: 'Kwesi Two',
      houseNumber: 'A2',
      houseNumberIdentifier: 'alpha-a1',
      alertLocation: { latitude: 5.6037, longitude: -0.187 },
      recipientIDs: ['res-far', 'off-four'],
      noOfRecipients: 2,
      timestamp: Timestamp.now(),
    }),
  );
  try {
    await signIn(page, '+233200000001');
    // Raised by someone else: the row says who needs help.
    await page
      .getByRole('button', { name: /^Panic Alert\b.*Kwesi Two \(A2\) needs help/ })
      .first()
      .click();
    await expect(page).toHaveTitle('View Alert · Our Corvanelle');
    await expect(page.getByText('Recipients', { exact: true })).toBeVisible();
    await expect(page.getByText('Kojo Far', { exact: true })).toBeVisible();
    await expect(page.getByText('Kwabena Four', { exact: true })).toBeVisible();
  } finally {
    await withAdminStore((db) => db.doc(stored).delete());
  }
});

test('"View Alert" of an alert sent with the phone\'s position: where the sender was and the home, each named', async ({
  page,
  audit,
}, testInfo) => {
  const stored = 'estates/estate-a/residents/res-one/panicAlerts/journey-now';
  await withAdminStore((db) =>
    db.doc(stored).set({
      type: 'panicAlerts',
      alertID: 'journey-now',
      estateID: 'estate-a',
      userID: 'res-two',
      userGroup: 'residents',
      name: 'Kwesi Now',
      houseNumber: 'A2',
      houseNumberIdentifier: 'alpha-a1',
      alertLocation: { latitude: 5.6037, longitude: -0.187 },
      currentLocation: { latitude: 5.6041, longitude: -0.1862 },
      noOfRecipients: 0,
      timestamp: Timestamp.now(),
    }),
  );
  try {
    await signIn(page, '+233200000001');
    await page
      .getByRole('button', { name: /^Panic Alert\b.*Kwesi Now \(A2\) needs help/ })
      .first()
      .click();
    await expect(page.getByText("Sender's Current Location", { exact: true })).toBeVisible();
    // In the card (the browser's sketch names the place it centres on too).
    await expect(page.getByText('5.6041, -0.1862', { exact: true }).last()).toBeVisible();
    await expect(page.getByText("The sender's saved home location")).toBeVisible();
    await expect(page.getByText('5.6037, -0.187', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: /with their home \(green\)/ })).toBeVisible();
    await audit('alert with where the sender was and the home');
    await page.screenshot({ path: testInfo.outputPath('alert-now.png'), fullPage: true });
  } finally {
    await withAdminStore((db) => db.doc(stored).delete());
  }
});

test('"No Messages", then a message the backend writes shows at the top', async ({ page }) => {
  await signIn(page, QUIET);
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByText('No Messages')).toBeVisible();

  const messages = `estates/estate-al/residents/al-res-quiet/messages`;
  const message = (title: string, at: Date) => ({
    type: 'adminDashboardBroadcast',
    title,
    message: `${title}: the water is off on Saturday`,
    status: 'unread',
    timestamp: Timestamp.fromDate(at),
  });
  const titles = page.getByText(/^Journey notice [AB]$/);
  try {
    // An older one first, then a newer one while the screen is open: the newer one leads.
    await withAdminStore((db) =>
      db
        .doc(`${messages}/journey-a`)
        .set(message('Journey notice A', new Date(Date.now() - 60_000))),
    );
    await expect(titles).toHaveText(['Journey notice A']);
    await withAdminStore((db) =>
      db.doc(`${messages}/journey-b`).set(message('Journey notice B', new Date())),
    );
    await expect(titles).toHaveCount(2);
    // The list recycles its rows, so the page's order is not the screen's: compare places.
    const top = async (title: string) =>
      (await page.getByText(title, { exact: true }).boundingBox())?.y ?? Number.NaN;
    await expect
      .poll(async () => (await top('Journey notice B')) < (await top('Journey notice A')))
      .toBe(true);
    await expect(page.getByText('No Messages')).toHaveCount(0);
  } finally {
    // The quiet resident stays without messages for the next run.
    await withAdminStore(async (db) => {
      await db.doc(`${messages}/journey-a`).delete();
      await db.doc(`${messages}/journey-b`).delete();
    });
  }
});

test('an officer\'s alert reaches a neighbour\'s open "Notifications" without a reload', async ({
  page,
  browser,
  audit,
}, testInfo) => {
  const { baseURL, viewport } = testInfo.project.use;
  const neighbour = await (await browser.newContext({ baseURL, viewport })).newPage();
  // Abena One lives beside the gate of Alpha Estate (seed/test.json).
  await signIn(neighbour, '+233200000001');
  await neighbour.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(neighbour).toHaveTitle('Notifications · Our Corvanelle');
  await expect(neighbour.getByLabel('Loading')).toHaveCount(0);
  // Only the open screen's rows: the home screen under it lists the alert too.
  const alerts = neighbour.getByText('Panic Alert', { exact: true }).filter({ visible: true });
  const before = await alerts.count();

  await signIn(page, '+233200000004');
  await page.getByRole('button', { name: 'Alert', exact: true }).click();
  await audit('home, with the officer’s alert confirmation');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Alert sent to \d+ (person|people)$/)).toBeVisible();

  await expect(alerts).toHaveCount(before + 1);
  await expect(alerts.first()).toBeVisible();
  await neighbour.context().close();
});
