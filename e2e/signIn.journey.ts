import { expect, test } from './audit';
import { codesSentTo } from './emulator';
import { enterCode, openTabs, requestCode, signIn, storedSession, tab } from './signIn';

// Numbers of seed/test.json.
const RESIDENT = '+233200000001';
const TWO_HOUSES = '+233200000002';
const TWO_ESTATES = '+233200000003';
const OFFICER = '+233200000004';
const UNKNOWN = '+233209999999';

test('an unknown number is refused with a toast', async ({ page, audit }) => {
  await page.goto('/');
  await requestCode(page, UNKNOWN.replace('+233', ''));
  await expect(
    page.getByText('Unauthenticated. Please contact any of your estate admins'),
  ).toBeVisible();
  await expect(page.getByText('This number is not registered with any estate')).toBeVisible();
  await audit('sign-in, with the refusal toast');
  expect(await codesSentTo(UNKNOWN)).toBe(0);
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the code screen says where the code went; a new one after a wait', async ({
    page,
    audit,
  }) => {
    await page.goto('/');
    await requestCode(page, RESIDENT.replace('+233', ''));
    await expect(page.getByText(`A code was sent by text message to ${RESIDENT}`)).toBeVisible();
    await expect(page.getByText(/^You can ask for a new code in \d+ s$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend Code' })).toBeDisabled();
    await audit('sign-in code, waiting to resend');
  });
});

test('the privacy box must be ticked before a code is sent', async ({ page, audit }) => {
  await page.goto('/');
  const before = await codesSentTo(RESIDENT);
  await requestCode(page, RESIDENT.replace('+233', ''), { tick: false });
  await expect(page.getByText('You need to accept the Privacy policy')).toBeVisible();
  await audit('sign-in, with the form error');
  expect(await codesSentTo(RESIDENT)).toBe(before);
  // The box is drawn before the icon packs arrive, ticked and unticked.
  const box = page.getByRole('checkbox');
  const glyph = box.locator('img');
  await expect(glyph).toBeVisible();
  const unticked = await glyph.getAttribute('src');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(glyph).toBeVisible();
  expect(await glyph.getAttribute('src')).not.toBe(unticked);
});

test('the sign-in screen answers without the number rules and Auth: the rules come with the first digit, Auth with the code request', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const chunk = (name: string) =>
    fetched.filter((path) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(path));
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Code' }).click();
  await expect(page.getByText('Please enter a valid phone number')).toBeVisible();
  expect([chunk('phoneNumbers'), chunk('authService')]).toEqual([[], []]);
  await page.getByLabel('Phone number').fill(UNKNOWN.replace('+233', '0'));
  await expect(page.getByLabel('Phone number')).toHaveValue('020 999 9999');
  expect(chunk('phoneNumbers')).toHaveLength(1);
  expect(chunk('authService')).toEqual([]);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Get Code' }).click();
  await expect(
    page.getByText('Unauthenticated. Please contact any of your estate admins'),
  ).toBeVisible();
  expect(chunk('authService')).toHaveLength(1);
});

test('a resident signs in, sees three tabs, and stays signed in across a reload', async ({
  page,
}) => {
  await signIn(page, RESIDENT);
  for (const name of ['Home', 'Access', 'Settings']) await expect(tab(page, name)).toBeVisible();
  await openTabs(page, ['Access', 'Settings', 'Home']);
  expect((await storedSession(page))?.claims).toMatchObject({
    estateID: 'estate-a',
    houseNumber: 'A1',
  });
  await page.reload();
  await expect(tab(page, 'Access')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Code' })).toHaveCount(0);
});

test('a resident with two houses lands on the first house', async ({ page }) => {
  await signIn(page, TWO_HOUSES);
  await expect(tab(page, 'Access')).toBeVisible();
  const stored = await storedSession(page);
  expect(stored).toMatchObject({ multipleHouses: true, currentHouseNumberIndex: 0 });
  expect(stored?.claims.houseNumber).toBe('A2');
});

test('an officer sees Home and Settings only', async ({ page }) => {
  await signIn(page, OFFICER);
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(tab(page, 'Settings')).toBeVisible();
  await expect(tab(page, 'Access')).toHaveCount(0);
  await openTabs(page, ['Settings', 'Home']);
});

test('a user of two estates chooses one and signs in to it', async ({ page, audit }) => {
  await page.goto('/');
  const already = await codesSentTo(TWO_ESTATES);
  await requestCode(page, TWO_ESTATES.replace('+233', ''));
  await expect(
    page.getByText('You belong to multple estates, please select estate to continue'),
  ).toBeVisible();
  const selector = page.getByLabel('Estate');
  await expect(selector).toBeVisible();
  await audit('sign-in, with the estate selector');
  await selector.selectOption({ label: 'Beta Estate' });
  await page.getByRole('button', { name: 'Get Code' }).click();
  await enterCode(page, TWO_ESTATES, already);
  await expect(tab(page, 'Access')).toBeVisible();
  expect((await storedSession(page))?.claims).toMatchObject({
    estateID: 'estate-b',
    houseNumber: 'B1',
  });
});

test('a wrong code is answered with "Invalid code"', async ({ page, audit }) => {
  await page.goto('/');
  const already = await codesSentTo(RESIDENT);
  await requestCode(page, RESIDENT.replace('+233', ''));
  await enterCode(page, RESIDENT, already, { wrong: true });
  await expect(page.getByText('Invalid code')).toBeVisible();
  await audit('verification, with the error');
  await expect(tab(page, 'Home')).toHaveCount(0);
});
