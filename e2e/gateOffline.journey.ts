import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/prepare';
import { withAdminStore } from './adminStore';
import { audit, expect, test, watchScreens } from './audit';
import { qrVideo } from './fakeCamera';
import { signIn, tab } from './signIn';

// The gate with the network gone, on the numbers and codes of seed/test.json's Gatehouse Row:
// two officers and a resident whose single-entry codes wait at the gate.
const EAST = '+233599094001';
const WEST = '+233599094002';
const HOST = '+233599094003';
const ESTATE = 'estate-gate-off';
const RECORDS = `estates/${ESTATE}/residents/go-host/guestAccess`;
const SCANNED = `go-host&go-scanned&${ESTATE}&residents&guestAccess`;
const GRANTED_ROW = 'rgb(239, 250, 236)';

const OFFLINE = 'Offline: showing saved data';
const CHECKED = /^Offline: checked against codes saved at \w{3}, \d{1,2} \w{3} \d{4}, \d\d:\d\d$/;
const QUEUED = 'Saved: will be recorded when back online';
const NOT_SAVED = 'Not found in saved codes: check again when online';
const LOST_ONE = 'Saved gate decisions sent: 1 was not recorded';

const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

async function openVerify(page: Page, card: 'Scan QR' | 'Verify Code') {
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  await page.getByRole('button', { name: card, exact: true }).click();
  await expect(page).toHaveTitle('Verify Access · Our Corvanelle');
}

async function lookUp(page: Page, code: string) {
  await page.getByLabel('Access code').fill(code);
  await page.getByLabel('Select User Type').selectOption({ label: 'Guest' });
  await page.getByRole('button', { name: 'Verify Access Code' }).click();
}

/** Waits until the device has saved the estate's codes, this one among them. */
async function codesSaved(page: Page, code: string) {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('corvanelle/gateSavedCodes')), {
      timeout: 30_000,
    })
    .toContain(code);
}

/** The stored record, as the backend holds it. */
const stored = (id: string) =>
  withAdminStore(async (db) => (await db.doc(`${RECORDS}/${id}`).get()).data());

/** An officer signed in, the gate's screens opened once while online (their code is loaded). */
async function officerAtGate(context: BrowserContext, phone: string, code: string) {
  const page = await context.newPage();
  await watchScreens(page);
  await signIn(page, phone);
  await openVerify(page, 'Verify Code');
  await back(page);
  await codesSaved(page, code);
  return page;
}

test('offline, an officer verifies a typed and a scanned code against the saved codes, grants, and the resident sees it once online', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const { baseURL, viewport } = testInfo.project.use;
  // A code made while the officer's device is online reaches its saved codes by the listen.
  await signIn(page, HOST);
  await tab(page, 'Access').click();
  await page.getByRole('button', { name: 'Create Access' }).click();
  await page.getByLabel('Name of user').fill('Abla Typed');
  await page.getByLabel('Phone Number').fill('0245550199');
  await page.getByRole('button', { name: 'Generate Access Code' }).click();
  await expect(page).toHaveTitle('View Code · Our Corvanelle');
  const hint = await page.getByText(/he\/she can provide the code \w+/).textContent();
  const code = /provide the code (\w+)/.exec(hint ?? '')?.[1] ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6,}$/);
  await back(page);
  await tab(page, 'Access').click();
  const row = page.getByRole('button').filter({ hasText: `Access Code: ${code}` });
  await expect(row).toBeVisible();
  await expect(row).not.toHaveCSS('background-color', GRANTED_ROW);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(SCANNED, testInfo.outputDir)}`,
    ],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport, permissions: ['camera'] });
    const gate = await officerAtGate(context, EAST, code);
    // The camera and its decoder are loaded while online: the card comes from the store.
    await openVerify(gate, 'Scan QR');
    await expect(gate.getByText('Kojo Scanned Offline')).toBeVisible();
    await expect(gate.getByText(CHECKED)).toHaveCount(0);
    await back(gate);

    await context.setOffline(true);
    await expect(gate.getByRole('status', { name: OFFLINE })).toBeVisible();
    await openVerify(gate, 'Scan QR');
    await expect(gate.getByText('Kojo Scanned Offline')).toBeVisible();
    await expect(gate.getByRole('status', { name: CHECKED })).toBeVisible();
    await back(gate);

    await openVerify(gate, 'Verify Code');
    await lookUp(gate, 'ZZ9ZZ9');
    await expect(gate.getByText(NOT_SAVED)).toBeVisible();
    await lookUp(gate, code.toLowerCase());
    await expect(gate.getByText('Abla Typed')).toBeVisible();
    await expect(gate.getByRole('status', { name: CHECKED })).toBeVisible();
    // One mark for the whole app, and the card's own.
    await expect(gate.getByRole('status', { name: OFFLINE })).toHaveCount(1);
    await audit(gate, 'Verify Access, offline');
    await gate.getByRole('button', { name: 'Grant Access' }).click();
    await expect(gate.getByText(QUEUED)).toBeVisible();
    await expect(gate).not.toHaveTitle('Verify Access · Our Corvanelle');
    const typed = await withAdminStore(
      async (db) => (await db.collection(RECORDS).where('code', '==', code).get()).docs[0].id,
    );
    expect((await stored(typed))?.verified).toBe(false);

    await context.setOffline(false);
    await expect(gate.getByRole('status', { name: OFFLINE })).toHaveCount(0);
    await expect.poll(async () => (await stored(typed))?.confirmRejectStatus).toBe('granted');
    // The resident's list follows the decision live.
    await expect(row).toHaveCSS('background-color', GRANTED_ROW);
  } finally {
    await browser.close();
  }
});

test('two officers offline grant the same single-entry code: one decision stands, the other is recorded as a conflict and both are told', async ({
  browser,
}, testInfo) => {
  test.setTimeout(150_000);
  const { baseURL, viewport } = testInfo.project.use;
  const east = await browser.newContext({ baseURL, viewport });
  const west = await browser.newContext({ baseURL, viewport });
  try {
    const gates: [BrowserContext, Page][] = [
      [east, await officerAtGate(east, EAST, 'GOBTH1')],
      [west, await officerAtGate(west, WEST, 'GOBTH1')],
    ];
    for (const [context, gate] of gates) {
      await context.setOffline(true);
      await openVerify(gate, 'Verify Code');
      await lookUp(gate, 'GOBTH1');
      await expect(gate.getByText('Efo Twice')).toBeVisible();
      await gate.getByRole('button', { name: 'Grant Access' }).click();
      await expect(gate.getByText(QUEUED)).toBeVisible();
    }
    // East's network returns first: East's grant stands.
    await east.setOffline(false);
    await expect.poll(async () => (await stored('go-both'))?.confirmRejectByName).toBe('Ama East');
    await west.setOffline(false);
    // Told by visitor and code, in the refusal style.
    await expect(gates[1][1].getByText(LOST_ONE)).toBeVisible();
    await expect(
      gates[1][1].getByText("Efo Twice (code GOBTH1): another officer's decision stands", {
        exact: false,
      }),
    ).toBeVisible();
    const record = await stored('go-both');
    expect(record).toMatchObject({
      confirmRejectStatus: 'granted',
      confirmRejectByName: 'Ama East',
    });
    expect(record?.offlineConflicts).toEqual([
      expect.objectContaining({
        confirmRejectByName: 'Kwame West',
        confirmRejectStatus: 'granted',
      }),
    ]);
    const told = await withAdminStore(async (db) =>
      Promise.all(
        [
          `estates/${ESTATE}/officers/go-east/notifications`,
          `estates/${ESTATE}/officers/go-west/notifications`,
          `estates/${ESTATE}/officeNotifications`,
        ].map(async (box) => {
          const docs = await db.collection(box).where('type', '==', 'guestAccessConflict').get();
          // This code's (the other journey's conflict is told in the same boxes).
          return docs.docs.filter((d) => String(d.get('message')).includes('GOBTH1')).length;
        }),
      ),
    );
    expect(told).toEqual([1, 1, 1]);
  } finally {
    await east.close();
    await west.close();
  }
});

test('a multiple-entry code denied offline while another officer granted it online: the later grant stands, the denial is a conflict told by visitor and code', async ({
  browser,
}, testInfo) => {
  test.setTimeout(150_000);
  const { baseURL, viewport } = testInfo.project.use;
  const east = await browser.newContext({ baseURL, viewport });
  const west = await browser.newContext({ baseURL, viewport });
  try {
    const eastGate = await officerAtGate(east, EAST, 'GOMUL1');
    const westGate = await officerAtGate(west, WEST, 'GOMUL1');
    await east.setOffline(true);
    await expect(eastGate.getByRole('status', { name: OFFLINE })).toBeVisible();
    await openVerify(eastGate, 'Verify Code');
    await lookUp(eastGate, 'GOMUL1');
    await expect(eastGate.getByText('Adwoa Many')).toBeVisible();
    await eastGate.getByRole('button', { name: 'Deny Access' }).click();
    await expect(eastGate.getByText(QUEUED)).toBeVisible();

    // Meanwhile, online, West lets the guest in.
    await openVerify(westGate, 'Verify Code');
    await lookUp(westGate, 'GOMUL1');
    await expect(westGate.getByText('Adwoa Many')).toBeVisible();
    await westGate.getByRole('button', { name: 'Grant Access' }).click();
    await expect
      .poll(async () => (await stored('go-multi'))?.confirmRejectByName)
      .toBe('Kwame West');

    await east.setOffline(false);
    await expect(eastGate.getByText(LOST_ONE)).toBeVisible();
    await expect(
      eastGate.getByText("Adwoa Many (code GOMUL1): another officer's decision stands", {
        exact: false,
      }),
    ).toBeVisible();
    const record = await stored('go-multi');
    expect(record).toMatchObject({
      confirmRejectStatus: 'granted',
      confirmRejectByName: 'Kwame West',
    });
    expect(record?.offlineConflicts).toEqual([
      expect.objectContaining({ confirmRejectByName: 'Ama East', confirmRejectStatus: 'denied' }),
    ]);
    const office = await withAdminStore(async (db) =>
      (
        await db
          .collection(`estates/${ESTATE}/officeNotifications`)
          .where('type', '==', 'guestAccessConflict')
          .get()
      ).docs.filter((d) => String(d.get('message')).includes('GOMUL1')),
    );
    expect(office).toHaveLength(1);
  } finally {
    await east.close();
    await west.close();
  }
});
