import { readFile } from 'node:fs/promises';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/prepare';
import { withAdminStore } from './adminStore';
import { expect, test, watchScreens } from './audit';
import { qrVideo } from './fakeCamera';
import { signIn, tab } from './signIn';

// Numbers and codes of seed/test.json.
const RESIDENT = '+233200000001';
const OFFICER = '+233200000004';
const GRANTED_ROW = 'rgb(239, 250, 236)';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The header's back control of the stack's screens.
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

async function openVerify(page: Page, card: 'Scan QR' | 'Verify Code') {
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  await page.getByRole('button', { name: card, exact: true }).click();
  await expect(page).toHaveTitle('Verify Access · Our Corvanelle');
}

async function lookUp(page: Page, code: string, type: 'Guest' | 'Resident') {
  await page.getByLabel('Access code').fill(code);
  await page.getByLabel('Select User Type').selectOption({ label: type });
  await page.getByRole('button', { name: 'Verify Access Code' }).click();
}

test('a resident creates a code, the officer types it in lower case and grants; the resident’s row turns green', async ({
  page,
  browser,
}, testInfo) => {
  const { baseURL, viewport } = testInfo.project.use;
  await signIn(page, RESIDENT);
  await page.getByRole('button', { name: 'Access', exact: true }).click();
  await expect(page).toHaveTitle('Create Access · Our Corvanelle');
  await page.getByLabel('Name of user').fill('Efua Journey');
  await page.getByLabel('Phone Number').fill('0245550123');
  await page.getByRole('button', { name: 'Generate Access Code' }).click();
  await expect(page).toHaveTitle('View Code · Our Corvanelle');
  const hint = await page.getByText(/he\/she can provide the code \w+/).textContent();
  const code = /provide the code (\w+)/.exec(hint ?? '')?.[1] ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6,}$/);
  // A browser that cannot share a file saves the QR image as a download instead.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Send QR' }).click();
  const image = await download;
  expect(image.suggestedFilename()).toBe(`${code}.png`);
  const png = await readFile(await image.path());
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // A card with the guest's name, the code and the expiry above the QR code, not the bare
  // 150 px code: its width is in the PNG header.
  expect(png.readUInt32BE(16)).toBe(480);
  await expect(page.getByText('Sharing not available')).toHaveCount(0);
  await expect(page.getByText(`QR code saved as ${code}.png`)).toBeVisible();

  await back(page);
  await tab(page, 'Access').click();
  const row = page.getByRole('button').filter({ hasText: `Access Code: ${code}` });
  await expect(row).toBeVisible();
  await expect(row).not.toHaveCSS('background-color', GRANTED_ROW);

  const gate = await (await browser.newContext({ baseURL, viewport })).newPage();
  await watchScreens(gate);
  await signIn(gate, OFFICER);
  await openVerify(gate, 'Verify Code');
  await lookUp(gate, code.toLowerCase(), 'Guest');
  await expect(gate.getByText('Efua Journey')).toBeVisible();
  await expect(gate.getByText('ACTIVE', { exact: true })).toBeVisible();
  // Nobody is allowed in before the officer decides.
  await expect(gate.getByText('AWAITING YOUR DECISION')).toBeVisible();
  await expect(gate.getByText('GUEST IS ALLOWED IN')).toHaveCount(0);
  await gate.getByLabel('Reason').fill('Expected by the host');
  await gate.getByRole('button', { name: 'Grant Access' }).click();
  await expect(gate.getByText('Access granted to Efua Journey')).toBeVisible();
  await expect(gate).not.toHaveTitle('Verify Access · Our Corvanelle');

  // The resident's list follows the decision live: no reload.
  await expect(row).toHaveCSS('background-color', GRANTED_ROW);

  // Later the visitor leaves: the same code now reads as spent, lets no second guest in and
  // offers only the log-out; after it, nothing more.
  await openVerify(gate, 'Verify Code');
  await lookUp(gate, code, 'Guest');
  await expect(gate.getByText('Access code has already been scanned')).toHaveCSS(
    'color',
    'rgb(255, 0, 0)',
  );
  await expect(gate.getByText('GUEST IS ALLOWED IN')).toHaveCount(0);
  await expect(gate.getByRole('button', { name: 'Grant Access' })).toHaveCount(0);
  await gate.getByRole('button', { name: 'Allow Vistor Log Out' }).click();
  await expect(gate.getByText('Successfully logged visitor out')).toBeVisible();
  await openVerify(gate, 'Verify Code');
  await lookUp(gate, code, 'Guest');
  await expect(gate.getByText('Efua Journey', { exact: true })).toBeVisible();
  const loggedOut = gate.getByText('Visitor Log Out Time').locator('xpath=..');
  await expect(loggedOut).not.toContainText('N/A');
  await expect(gate.getByRole('button', { name: 'Allow Vistor Log Out' })).toHaveCount(0);
  await gate.context().close();
});

test('typed codes at the gate: expired, the wrong type, a personal code', async ({
  page,
  audit,
}) => {
  await signIn(page, OFFICER);
  const cases: [string, 'Guest' | 'Resident', string][] = [
    ['EX4P9D', 'Guest', 'EXPIRED'],
    ['AQ7K2M', 'Resident', 'Code/User type is incorrect'],
    ['ONE1A1', 'Resident', 'ALLOW RESIDENT IN'],
  ];
  for (const [code, type, shown] of cases) {
    await openVerify(page, 'Verify Code');
    await lookUp(page, code, type);
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await audit(`Verify Access, ${shown}`);
    if (shown === 'EXPIRED') {
      await expect(page.getByText('Esi Late')).toBeVisible();
      for (const absent of ['GUEST IS ALLOWED IN', 'Grant Access', 'Allow Vistor Log Out']) {
        await expect(page.getByText(absent, { exact: true })).toHaveCount(0);
      }
    }
    // Each look-up on a fresh screen: the result stays until the screen is left.
    await back(page);
  }
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a code typed with a space and look-alikes is found', async ({ page, audit }) => {
    await signIn(page, OFFICER);
    await openVerify(page, 'Verify Code');
    // The stored code is ONE1A1: typed "0NEIA1 " it can stand for no other.
    await lookUp(page, ' 0neIa1 ', 'Resident');
    await expect(page.getByText('ALLOW RESIDENT IN', { exact: true })).toBeVisible();
    await expect(page.getByText('Abena One')).toBeVisible();
    await audit('Verify Access, a code typed with look-alikes');
  });

  test('a resident opening the gate’s address is told it is the officers’', async ({
    page,
    audit,
  }) => {
    await signIn(page, RESIDENT);
    await expect(page).toHaveTitle('Home · Our Corvanelle');
    await page.goto('/verify-access/code');
    await expect(
      page.getByText('Only the estate’s security officers verify access codes here'),
    ).toBeVisible();
    await expect(page.getByLabel('Access code')).toHaveCount(0);
    await audit('Verify Access, opened by a resident');
  });

  test('Scan QR in a browser without a camera offers typing the code', async ({ page, audit }) => {
    await signIn(page, OFFICER);
    await openVerify(page, 'Scan QR');
    await expect(
      page.getByText('This device has no camera to scan with: type the code instead'),
    ).toBeVisible();
    await expect(page.getByText(/No access to camera/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open Settings' })).toHaveCount(0);
    await audit('Verify Access, no camera');
    await page.getByRole('button', { name: 'Enter Access Code' }).click();
    await expect(page.getByLabel('Access code')).toBeVisible();
  });
});

test('a resident whose stored name is a map: the card shows, the name empty', async ({
  page,
  audit,
}) => {
  // Stored before the rules held names to text.
  const mapped = 'estates/estate-a/residents/res-map-name';
  await withAdminStore((db) =>
    db.doc(mapped).set({
      userID: 'res-map-name',
      estateID: 'estate-a',
      userGroup: 'residents',
      name: { first: 'Ama', last: 'Mapped' },
      phoneNumber: '+233200000977',
      houseNumber: 'A8',
      houseNumberIdentifier: 'alpha-a8',
      code: 'MAP9A9',
    }),
  );
  try {
    await signIn(page, OFFICER);
    await openVerify(page, 'Verify Code');
    await lookUp(page, 'MAP9A9', 'Resident');
    await expect(page.getByText('ALLOW RESIDENT IN', { exact: true })).toBeVisible();
    await expect(page.getByText('+233200000977')).toBeVisible();
    await expect(page.getByText('Resident Name').locator('xpath=..')).toHaveText('Resident Name');
    await expect(page.getByText(/object|Something went wrong/)).toHaveCount(0);
    await audit('Verify Access, a resident whose name is a map');
  } finally {
    await withAdminStore((db) => db.doc(mapped).delete());
  }
});

/** A browser whose camera shows the QR code of `payload`. */
async function cameraBrowser(payload: string, dir: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(payload, dir)}`,
    ],
  });
}

test.describe('scanning through the camera', () => {
  const decoderFiles: string[] = [];

  test.beforeEach(() => {
    decoderFiles.length = 0;
  });

  test.afterEach(() => {
    // The decoder comes from the app's own server, never a third party.
    expect(decoderFiles.length).toBeGreaterThan(0);
    expect(decoderFiles.every((url) => url.startsWith(test.info().project.use.baseURL!))).toBe(
      true,
    );
  });

  const scan = async (payload: string) => {
    const { baseURL, viewport } = test.info().project.use;
    const browser = await cameraBrowser(payload, test.info().outputDir);
    const context = await browser.newContext({ baseURL, viewport, permissions: ['camera'] });
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().includes('.wasm')) decoderFiles.push(request.url());
    });
    await watchScreens(page);
    await signIn(page, OFFICER);
    await openVerify(page, 'Scan QR');
    return { page, close: () => browser.close() };
  };

  test('a guest QR code is read and denied', async () => {
    const { page, close } = await scan('res-one&ga-one-gate-scan&estate-a&residents&guestAccess');
    try {
      await expect(page.getByText('Kwaku Scanned')).toBeVisible();
      await page.getByRole('button', { name: 'Deny Access' }).click();
      await expect(page.getByText('Access denied to Kwaku Scanned')).toBeVisible();
      await expect(page).not.toHaveTitle('Verify Access · Our Corvanelle');
    } finally {
      await close();
    }
  });

  test.describe('personal codes', () => {
    const cases: [string, string, string][] = [
      [
        "a resident's own code",
        'res-one&ONE1A1&estate-a&residents&residentAccess',
        'ALLOW RESIDENT IN',
      ],
      // A guest's QR code carries its host's id: made into a personal code it must not pass.
      [
        'one forged from a guest code',
        'res-one&ga-one-active&estate-a&residents&residentAccess',
        'Invalid QR Code...',
      ],
    ];
    for (const [name, payload, shown] of cases) {
      test(`${name} shows "${shown}"`, async () => {
        const { page, close } = await scan(payload);
        try {
          await expect(page.getByText(shown, { exact: true })).toBeVisible();
          if (shown === 'ALLOW RESIDENT IN')
            await expect(page.getByText('Abena One')).toBeVisible();
        } finally {
          await close();
        }
      });
    }
  });

  test('a QR code of another estate is refused with the officer’s estate', async () => {
    const { page, close } = await scan('res-b&ga-b&estate-b&residents&guestAccess');
    try {
      await expect(page.getByText('QR Code not valid for Alpha Estate')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
    } finally {
      await close();
    }
  });
});
