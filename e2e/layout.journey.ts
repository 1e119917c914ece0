import type { Locator, Page } from '@playwright/test';

import { withAdminStore } from './adminStore';
import { expect, test } from './audit';
import { signIn, tab } from './signIn';

// The screens at a small phone's, a common phone's and a tablet's width, measured: the home
// card holds a long name, the house picker keeps apart from "Tap to set", an e-mail address
// wraps only between its parts, a toast stays below the header's back button, the read-only
// e-mail is no field, and the access list explains its colours. Numbers of seed/test.json
// ("estate-lay"): a landlord with a long name, two houses, no panic location, a long e-mail.
const LONG = '+233599088101';
const USER_DOC = 'estates/estate-lay/residents/lay-long';
const EMAIL = 'nana.akosua.owusuansah@corvanelle-estates.example';
const WIDTHS = [320, 390, 768];
const HOUR = 3600_000;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  expect(found, 'a laid-out box').not.toBeNull();
  return found!;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

// Tab screens stay mounted behind the stack: only what is on screen counts.
const shown = (locator: Locator) => locator.filter({ visible: true });

/** How the address is laid out: its lines, and whether a part was split across two. */
async function emailLayout(locator: Locator) {
  await expect(locator).toHaveText(EMAIL);
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const tops = new Set<number>();
    let splitPart = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) splitPart = node.textContent ?? '';
      lines.forEach((top) => tops.add(top));
    }
    return { lines: tops.size, splitPart, right: element.getBoundingClientRect().right };
  });
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test.beforeAll(async () => {
  // Three codes of the last hour, one per state, for the house the user starts on.
  const now = Date.now();
  const record = (id: string, minutesAgo: number, status?: 'granted' | 'denied') => ({
    activityID: id,
    createdBy: 'lay-long',
    estateID: 'estate-lay',
    userGroup: 'residents',
    estateName: 'Layout Gardens',
    name: 'Nana Akosua Serwaa Owusu-Ansah Boakye',
    phoneNumber: LONG,
    houseNumber: 'L1',
    houseNumberIdentifier: 'estate-lay-l1',
    code: id.toUpperCase().replace(/-/g, '').slice(0, 6),
    visitorName: `Visitor ${id}`,
    visitorPhoneNumber: '+233551234567',
    noOfEntrants: 1,
    grantMultipleEntries: false,
    createTime: new Date(now - minutesAgo * 60_000),
    expireTime: new Date(now + 6 * HOUR),
    expires: true,
    type: status ? 'guestAccessVerification' : 'guestAccess',
    verified: status !== undefined,
    ...(status ? { confirmRejectStatus: status, confirmRejectDate: new Date(now) } : {}),
  });
  await withAdminStore(async (db) => {
    const batch = db.batch();
    for (const data of [
      record('lay-open', 10),
      record('lay-denied', 20, 'denied'),
      record('lay-granted', 30, 'granted'),
    ]) {
      batch.set(db.doc(`${USER_DOC}/guestAccess/${data.activityID}`), data);
    }
    await batch.commit();
  });
});

test('the screens keep their parts apart and readable at 320, 390 and 768 px', async ({
  page,
  audit,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: WIDTHS[0], height: 800 });
  await signIn(page, LONG);

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await tab(page, 'Home').click();

    // The home card: the user type stays in the card's upper part, above the band.
    const card = await box(shown(page.getByTestId('home-card')));
    const band = await box(shown(page.getByTestId('home-band')));
    const userType = await box(shown(page.getByText('landlord', { exact: true })));
    expect(inside(userType, card), `"landlord" in the card at ${width}`).toBe(true);
    expect(userType.y + userType.height, `"landlord" above the band at ${width}`).toBeLessThan(
      band.y + 0.5,
    );
    // The house picker and "Tap to set": both in the band, with space between.
    const picker = await box(shown(page.getByLabel('House Number')));
    const tapToSet = await box(shown(page.getByRole('button', { name: 'Tap to set' })));
    expect(inside(picker, band) && inside(tapToSet, band), `in the band at ${width}`).toBe(true);
    expect(
      tapToSet.x - (picker.x + picker.width),
      `picker to "Tap to set" at ${width}`,
    ).toBeGreaterThanOrEqual(8);
    await shot(page, `home-${width}`);
    await audit(`Home at ${width} px`);

    // The access list: a legend above the rows; a denied row tinted, edged and marked.
    await tab(page, 'Access').click();
    const legend = shown(page.getByTestId('access-legend'));
    for (const word of ['Granted', 'Denied', 'Not yet checked']) {
      await expect(legend.getByText(word, { exact: true })).toBeVisible();
    }
    const denied = shown(page.getByTestId('access-row-lay-denied'));
    await expect(denied.getByText('Denied', { exact: true })).toBeVisible();
    const legendBox = await box(legend);
    const deniedBox = await box(denied);
    expect(legendBox.y + legendBox.height).toBeLessThanOrEqual(deniedBox.y + 0.5);
    const look = await denied.evaluate((row) => {
      const style = getComputedStyle(row);
      return {
        ground: style.backgroundColor,
        edge: style.borderLeftColor,
        edgeWidth: style.borderLeftWidth,
      };
    });
    // The theme's light red ground and the app's red on the edge, never the old solid red.
    expect(look).toEqual({
      ground: 'rgb(251, 234, 234)',
      edge: 'rgb(179, 57, 63)',
      edgeWidth: '6px',
    });
    await expect(shown(page.getByTestId('access-row-lay-open')).getByText('Denied')).toHaveCount(0);
    await shot(page, `access-${width}`);
    await audit(`Access at ${width} px`);

    // The profile: the address on a line of its own, wrapped only between its parts.
    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveTitle('Profile · Our Corvanelle');
    const onProfile = await emailLayout(shown(page.getByTestId('email-text')));
    expect(onProfile.splitPart, `an address part split at ${width}`).toBe('');
    expect(onProfile.right).toBeLessThanOrEqual(width);
    // At 320 px it takes two lines: the check above saw it wrap.
    if (width === 320) expect(onProfile.lines).toBeGreaterThan(1);
    if (width === 768) expect(onProfile.lines).toBe(1);
    await shot(page, `profile-${width}`);
    await audit(`Profile at ${width} px`);

    // Edit Profile: the address shown as a value, not as a field.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page).toHaveTitle('Edit Profile · Our Corvanelle');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
    const readOnly = shown(page.getByTestId('email-read-only'));
    await expect(readOnly.getByText('Email', { exact: true })).toBeVisible();
    const readOnlyLook = await readOnly.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        border: ['Top', 'Right', 'Bottom', 'Left'].map((side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-width`),
        ),
        ground: style.backgroundColor,
        fields: element.querySelectorAll('input, textarea').length,
      };
    });
    expect(readOnlyLook).toEqual({
      border: ['0px', '0px', '0px', '0px'],
      ground: 'rgb(239, 239, 239)',
      fields: 0,
    });
    const onEdit = await emailLayout(readOnly.getByTestId('email-text'));
    expect(onEdit.splitPart, `an address part split on Edit Profile at ${width}`).toBe('');
    await shot(page, `edit-profile-${width}`);
    await audit(`Edit Profile at ${width} px`);

    // A toast after saving: below the header and its back button, not over them.
    await page.getByRole('button', { name: 'Save Details' }).click();
    await expect(page).toHaveTitle('Profile · Our Corvanelle');
    const toast = await box(
      page.getByTestId('toastTouchableContainer').filter({ hasText: 'Saved' }),
    );
    const back = await box(shown(page.getByRole('link', { name: /, back$/ })));
    expect(apart(toast, back), `the toast and the back button at ${width}`).toBe(true);
    expect(toast.y, `the toast below the header at ${width}`).toBeGreaterThanOrEqual(
      back.y + back.height,
    );
    await shot(page, `toast-${width}`);
    await shown(page.getByRole('link', { name: /, back$/ })).click();
  }
});
