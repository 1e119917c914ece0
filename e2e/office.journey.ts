/*
 * Drives the estate office's console in a browser: finding, editing, adding and moving out
 * members, adding and renaming houses, importing and exporting CSV. A setup step writes one estate
 * straight to the database, and the tests then change it only through the screens. They share that
 * estate, so order counts: the first two use a resident whom the fourth moves out. Where a change
 * must reach somebody else, a second person signs in beside the admin in a browser context of
 * their own, and the test reads the effect on their screen.
 */
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from '@playwright/test';

import { withAdminStore } from './adminStore';
import { expect, test, watchScreens } from './audit';
import { signIn, tab } from './signIn';

// The estate office's console, on an estate of its own that this file writes first: its
// admin, an officer, residents and houses, with journey-only numbers.
const ESTATE = 'estate-office';
const ESTATE_NAME = 'Office Estate';
const ADMIN = '+233261050001';
const OFFICER = '+233261050002';
const RESIDENT = '+233261050003';
/**
 * Not among the seeded documents: this member comes into being only when the admin adds them
 * through the form.
 */
const NEWCOMER = '+233261050004';
// The import's residents: +233261051000 on.
const importNumber = (i: number) => `0261051${String(i).padStart(3, '0')}`;

/**
 * Returns a one-entry map from document path to data, so that several can be spread into one
 * object. The id must be "office-" plus the house number, because member() derives its house
 * identifiers that way.
 */
const house = (id: string, houseNumber: string) => ({
  [`estates/${ESTATE}/houses/${id}`]: { houseNumberIdentifier: id, houseNumber },
});

/**
 * Builds a member's document under the same path-to-data shape as house(). The group picks both
 * the collection and the user type, so it must be one of the three keys below. The shape of the
 * house fields depends on the count: ['B1'] gives the plain strings 'B1' and 'office-B1', while
 * none or several give arrays, so the admin and the officer hold empty ones. The code is the last
 * three letters of the ID plus "OF1": 'office-resident' gives 'ENTOF1', so IDs with the same
 * ending would share a code.
 */
function member(
  group: string,
  userID: string,
  name: string,
  phoneNumber: string,
  houses: string[],
) {
  const userType = { residents: 'landlord', officers: 'securityOfficer', admins: 'estateAdmin' }[
    group
  ];
  return {
    [`estates/${ESTATE}/${group}/${userID}`]: {
      userID,
      estateID: ESTATE,
      estateName: ESTATE_NAME,
      userGroup: group,
      userType,
      name,
      phoneNumber,
      houseNumber: houses.length === 1 ? houses[0] : houses,
      houseNumberIdentifier:
        houses.length === 1 ? `office-${houses[0]}` : houses.map((h) => `office-${h}`),
      code: `${userID.slice(-3).toUpperCase()}OF1`,
      userSignedIn: false,
      receiveNotifications: false,
      appHomeToursDone: true,
    },
  };
}

/**
 * Keyed by full document path; a path spread in twice would keep only its last data.
 */
const documents: Record<string, Record<string, unknown>> = {
  [`estates/${ESTATE}`]: {
    estateID: ESTATE,
    name: ESTATE_NAME,
    residentsOnboarded: 0,
    officersOnboarded: 0,
  },
  ...house('office-B1', 'B1'),
  ...house('office-B2', 'B2'),
  ...house('office-B3', 'B3'),
  ...member('admins', 'office-admin', 'Akosua Office', ADMIN, []),
  ...member('officers', 'office-officer', 'Kojo Gate', OFFICER, []),
  ...member('residents', 'office-resident', 'Yaa Resident', RESIDENT, ['B1']),
};

test.beforeAll(async () => {
  // The batch commits all the documents or none. Each set replaces a whole document, so running
  // this again puts the seeded names and houses back but leaves documents the tests have added.
  await withAdminStore(async (db) => {
    const batch = db.batch();
    for (const [path, data] of Object.entries(documents)) batch.set(db.doc(path), data);
    await batch.commit();
  });
});

/**
 * Looks only inside the console's own navigation, so a button of the same name elsewhere on a
 * screen does not match.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Estate office sections' }).getByRole('button', {
    name,
    exact: true,
  });

/**
 * Returns a polling expectation, not a string: the caller must await its matcher. Polling is
 * needed because the address can change a moment after the click. Only the path is compared,
 * without host or query.
 */
const address = (page: Page) => expect.poll(() => new URL(page.url()).pathname);

test('the admin signs in and lands in the console; every console screen has its address', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await signIn(page, ADMIN);
  await expect(page).toHaveTitle('Estate Office · Our Corvanelle');
  await expect(page.getByRole('heading', { name: `${ESTATE_NAME} estate office` })).toBeVisible();
  await address(page).toBe('/office');
  // The residents' and officers' tabs are not there.
  await expect(tab(page, 'Home')).toHaveCount(0);
  await expect(page.getByRole('link', { name: /Kojo Gate/ })).toBeVisible();

  await section(page, 'Members').click();
  await expect(page).toHaveTitle('Members · Our Corvanelle');
  await address(page).toBe('/office/members');
  await page.getByLabel('Search members').fill('Nobody');
  await expect(page.getByRole('status')).toHaveText('0 members');
  // The seeded number is +233261050003; typed with spaces and without its prefix, it must still
  // find its one member.
  await page.getByLabel('Search members').fill('26 105 0003');
  await expect(page.getByRole('status')).toHaveText('1 member');
  // The search is emptied first, so that the officer is counted by the group button and not by the
  // number typed before.
  await page.getByLabel('Search members').fill('');
  await page.getByRole('button', { name: 'Officers', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('1 member');
  await page.getByRole('button', { name: 'Everyone', exact: true }).click();
  await page.getByLabel('Search members').fill('B1');
  await page.getByRole('link', { name: /Yaa Resident/ }).click();
  await expect(page).toHaveTitle('Member · Our Corvanelle');
  await address(page).toBe('/office/members/residents/office-resident');
  // Screens left behind can stay mounted, so the house number is looked for only among what is
  // visible.
  await expect(page.getByText('B1', { exact: true }).filter({ visible: true })).toBeVisible();
  // The seed sets userSignedIn to false, and this resident first signs in during the next test.
  await expect(page.getByText('Has not opened the app yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page).toHaveTitle('Edit Member · Our Corvanelle');
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Yaa Resident');

  // A name corrected: the member's page and the list follow.
  await page.goto('/office/members/officers/office-officer/edit');
  await expect(page).toHaveTitle('Edit Member · Our Corvanelle');
  // Waiting for the stored name shows that the form has loaded before it is overwritten; a late
  // load could otherwise replace the typed text.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Kojo Gate');
  await page.getByLabel('Name', { exact: true }).fill('Kojo Gatekeeper');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveTitle('Member · Our Corvanelle');
  await expect(page.getByRole('heading', { name: 'Kojo Gatekeeper' })).toBeVisible();

  await section(page, 'Houses').click();
  await expect(page).toHaveTitle('Houses · Our Corvanelle');
  await expect(page.getByRole('status')).toHaveText('3 houses');
  await page.getByLabel('New house number').fill('B4');
  await page.getByRole('button', { name: 'Add house' }).click();
  await expect(page.getByRole('status')).toHaveText('4 houses');
  // The space after the number keeps the pattern from matching a longer one, such as B40.
  await page.getByRole('link', { name: /^B4 / }).click();
  await expect(page).toHaveTitle('House · Our Corvanelle');
  await expect(page.getByText('Nobody lives here yet.')).toBeVisible();
  // Renamed: the address, which names the house's identifier, stays.
  const houseAddress = new URL(page.url()).pathname;
  await page.getByLabel('House number', { exact: true }).fill('B4 Annex');
  await page.getByRole('button', { name: 'Rename' }).click();
  await expect(page.getByRole('heading', { name: 'House B4 Annex' })).toBeVisible();
  await address(page).toBe(houseAddress);

  await section(page, 'Houses').click();
  await page.getByRole('link', { name: /^B1 / }).click();
  await expect(page).toHaveTitle('House · Our Corvanelle');
  await expect(page.getByRole('link', { name: /Yaa Resident/ })).toBeVisible();

  await section(page, 'Import and export').click();
  await expect(page).toHaveTitle('Import And Export · Our Corvanelle');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download the template' }).click();
  expect((await download).suggestedFilename()).toBe('members-template.csv');

  // A reload lands on the screen of its address; an address of the residents' app opens the
  // console's overview.
  await page.goto('/office/houses');
  await expect(page).toHaveTitle('Houses · Our Corvanelle');
  await page.goto('/access');
  await expect(page).toHaveTitle('Estate Office · Our Corvanelle');
});

test('a resident who opens a console address gets Home', async ({ page }) => {
  await signIn(page, RESIDENT);
  await expect(page).toHaveTitle('Home · Our Corvanelle');
  // The overview, a list and a single member's page: each must send a resident to "/" and show no
  // console navigation.
  for (const path of ['/office', '/office/members', '/office/members/admins/office-admin']) {
    await page.goto(path);
    await expect(page).toHaveTitle('Home · Our Corvanelle');
    await address(page).toBe('/');
    await expect(page.getByRole('navigation', { name: 'Estate office sections' })).toHaveCount(0);
  }
});

/** A second person at their own screen, in a browser context of their own. */
async function another(browser: Browser, baseURL: string | undefined, phone: string) {
  // A separate context has its own storage, so this sign-in does not replace the admin's. The
  // caller closes the context when done.
  const page = await (
    await browser.newContext({ baseURL, viewport: { width: 420, height: 860 } })
  ).newPage();
  // Called before sign-in, so that the sign-in screens come after it too.
  await watchScreens(page);
  await signIn(page, phone);
  return page;
}

test('the admin adds a resident to a house, who then signs in and sees Home', async ({
  page,
  browser,
}, testInfo) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await signIn(page, ADMIN);
  await section(page, 'Members').click();
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page).toHaveTitle('Add Member · Our Corvanelle');
  await page.getByLabel('Name', { exact: true }).fill('Adjoa Newcomer');
  // Typed in the local form, 0261050004. The newcomer later signs in with the +233 form, so both
  // must lead to the same member.
  await page.getByLabel('Phone number').fill(NEWCOMER.replace('+233', '0'));
  // A resident needs a house: refused in the form before anything is sent.
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page.getByText('Choose at least one house for a resident')).toBeVisible();
  await page.getByLabel('Find a house').fill('B2');
  await page.getByRole('button', { name: 'House B2' }).click();
  await expect(page.getByLabel('House B2, chosen')).toBeVisible();
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page).toHaveTitle('Member · Our Corvanelle');
  await expect(page.getByRole('heading', { name: 'Adjoa Newcomer' })).toBeVisible();
  await expect(page.getByText('B2', { exact: true }).filter({ visible: true })).toBeVisible();

  const newcomer = await another(browser, testInfo.project.use.baseURL, NEWCOMER);
  await expect(newcomer).toHaveTitle('Home · Our Corvanelle');
  // The name may stand in more than one place on Home, and a strict locator would fail on several
  // matches.
  await expect(newcomer.getByText('Adjoa Newcomer').first()).toBeVisible();
  await newcomer.context().close();

  // A second house, then moved out of it again: the first stays.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page).toHaveTitle('Edit Member · Our Corvanelle');
  await page.getByLabel('Find a house').filter({ visible: true }).fill('B3');
  await page.getByRole('button', { name: 'House B3' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveTitle('Member · Our Corvanelle');
  await expect(page.getByRole('button', { name: 'Move out of B3' })).toBeVisible();
  await page.getByRole('button', { name: 'Move out of B3' }).click();
  await expect(page.getByText('Move Adjoa Newcomer out of B3?', { exact: false })).toBeVisible();
  // Exact, because "Move out" is also the start of the "Move out of B2" and "Move out of B3"
  // buttons.
  await page.getByRole('button', { name: 'Move out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Move out of B3' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Move out of B2' })).toBeVisible();
});

/**
 * Needs a signed-in resident on Home. The code is read from the hint's sentence, as the word after
 * "provide the code". Without a match the result is an empty string, which the caller's pattern
 * check then rejects.
 */
async function createGuestCode(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Access', exact: true }).click();
  await expect(page).toHaveTitle('Create Access · Our Corvanelle');
  await page.getByLabel('Name of user').fill('Kwesi Guest');
  await page.getByLabel('Phone Number').fill('0245550199');
  await page.getByRole('button', { name: 'Generate Access Code' }).click();
  await expect(page).toHaveTitle('View Code · Our Corvanelle');
  const hint = await page.getByText(/he\/she can provide the code \w+/).textContent();
  return /provide the code (\w+)/.exec(hint ?? '')?.[1] ?? '';
}

/**
 * Starts at Home and stops once the code is submitted. It does not wait for an answer, because the
 * two calls expect different ones.
 */
async function lookUpGuestCode(gate: Page, code: string) {
  await expect(gate).toHaveTitle('Home · Our Corvanelle');
  await gate.getByRole('button', { name: 'Verify Code', exact: true }).click();
  await expect(gate).toHaveTitle('Verify Access · Our Corvanelle');
  await gate.getByLabel('Access code').fill(code);
  await gate.getByLabel('Select User Type').selectOption({ label: 'Guest' });
  await gate.getByRole('button', { name: 'Verify Access Code' }).click();
}

test('a resident moved out of their house loses the estate while their app is open, and their guest code is refused at the gate', async ({
  page,
  browser,
}, testInfo) => {
  const { baseURL } = testInfo.project.use;
  const resident = await another(browser, baseURL, RESIDENT);
  await expect(resident).toHaveTitle('Home · Our Corvanelle');
  const code = await createGuestCode(resident);
  expect(code).toMatch(/^[A-Z0-9]{6,}$/);

  const gate = await another(browser, baseURL, OFFICER);
  await lookUpGuestCode(gate, code);
  // The code works while the resident still has the house, so the later refusal can be put down to
  // the move.
  await expect(gate.getByText('Kwesi Guest')).toBeVisible();
  await expect(gate.getByRole('button', { name: 'Grant Access' })).toBeVisible();
  // The second look-up begins by expecting Home, so the officer has to be back there.
  await gate.goBack();

  await page.setViewportSize({ width: 1024, height: 800 });
  await signIn(page, ADMIN);
  await section(page, 'Members').click();
  await page.getByLabel('Search members').fill('Yaa');
  await page.getByRole('link', { name: /Yaa Resident/ }).click();
  await expect(page.getByText(`Kwesi Guest · ${code}`)).toBeVisible();
  await page.getByRole('button', { name: 'Move out of B1' }).click();
  // Leaving an only house takes the resident out of the estate, so the question differs from the
  // one for a second house, and the admin ends on the list, not on the member's page.
  await expect(page.getByText(/B1 is Yaa Resident's only house/)).toBeVisible();
  await page.getByRole('button', { name: 'Move out', exact: true }).click();
  await expect(page).toHaveTitle('Members · Our Corvanelle');
  await expect(page.getByRole('link', { name: /Yaa Resident/ })).toHaveCount(0);

  // The resident's open app: its next read of the estate is refused.
  await resident.reload();
  await expect(resident.getByText('Your home screen could not be loaded')).toBeVisible();

  // The officer's look-up of the code: no longer let in.
  await lookUpGuestCode(gate, code);
  const grant = gate.getByRole('button', { name: 'Grant Access' });
  // Either outcome may appear: the guest's details or the withdrawal message. Waiting for one of
  // them matters because the count() below does not wait. first() covers both being there at once.
  await expect(
    gate
      .getByText('Kwesi Guest')
      .or(gate.getByText(/withdrawn/i))
      .first(),
  ).toBeVisible();
  // If the details still offer the grant, it is tried with a reason, and the refusal must come
  // then.
  if ((await grant.count()) > 0) {
    await gate.getByLabel('Reason').fill('Expected by the host');
    await grant.click();
    await expect(
      gate.getByText('This access code was withdrawn by the estate office'),
    ).toBeVisible();
  }
  await expect(gate.getByText('Processed')).toHaveCount(0);
  await gate.context().close();
  await resident.context().close();
});

test('a CSV of 200 rows imports its valid ones and shows the three bad ones; the same file again changes nothing', async ({
  page,
}) => {
  const lines = ['houseNumber,name,phoneNumber,group'];
  // Rows D1 to D197, with numbers ending in 000 to 196.
  for (let i = 0; i < 197; i += 1)
    lines.push(`D${i + 1},Resident ${i + 1},${importNumber(i)},residents`);
  // One fault in each row: no name, a number too short, an unknown group. The phone numbers 900
  // and 902 lie outside the valid rows' range, so they clash with none.
  lines.push('D198,,0261051900,residents');
  lines.push('D199,Bad Number,12345,residents');
  lines.push('D200,Odd Group,0261051902,visitors');
  const csv = { name: 'houses.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) };

  await page.setViewportSize({ width: 1024, height: 800 });
  await signIn(page, ADMIN);
  await section(page, 'Import and export').click();
  // The same file goes in twice. The preview reads the same both times, with 197 ready; only the
  // result after the import tells that the second round wrote nothing.
  for (const [round, outcome] of [
    [1, '197 rows written.'],
    [2, 'Nothing changed: every row was already in the estate.'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a CSV file' }).click();
    await (await chooser).setFiles(csv);
    await expect(
      page.getByText('200 rows: 197 ready to import, 3 with problems (not imported).'),
    ).toBeVisible();
    for (const line of [199, 200, 201]) {
      await expect(page.getByText(new RegExp(`^Line ${line}: `))).toBeVisible();
    }
    await page.getByRole('button', { name: 'Import 197 rows' }).click();
    // Writing 197 rows can outlast the usual wait, hence the longer timeout.
    await expect(page.getByText(outcome, { exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('197 of 197 rows sent')).toBeVisible();
    expect(round).toBeGreaterThan(0);
  }

  await section(page, 'Houses').click();
  await page.getByLabel('Search houses').fill('D19');
  // D19 and D190…D197: the bad rows' D198, D199 were never written.
  await expect(page.getByRole('status')).toHaveText('9 houses');
  await section(page, 'Members').click();
  await page.getByLabel('Search members').fill('Bad Number');
  await expect(page.getByRole('status')).toHaveText('0 members');
  await page.getByLabel('Search members').fill('Resident 197');
  await expect(page.getByRole('status')).toHaveText('1 member');

  await section(page, 'Import and export').click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export members as CSV' }).click();
  // path() resolves once the download has finished, so the file is read whole.
  const exported = await readFile(await (await download).path(), 'utf8');
  expect(exported.split('\r\n')[0]).toBe('houseNumber,name,phoneNumber,group');
  // The last valid row, i = 196, went in as 0261051196 and comes out in the +233 form. The header
  // has the same columns as the import, though the lines now end in CRLF.
  expect(exported).toContain('D197,Resident 197,+233261051196,residents');
});
