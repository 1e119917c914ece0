// The panic contacts screen against the emulators: the member look-up through its server
// function, the contact written under the real rules, the cap of five under the flag.
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  lookupRecord,
  ownerList,
  ownerWrite,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { CONTACT_TEXTS, unreachedContacts } from '../panicContacts';
import { NOT_REACHED_TEXT, PanicContactsScreen } from '../PanicContactsScreen';

const run = Date.now().toString(36);
const E = { free: `pc-${run}-free`, f4: `pc-${run}-f4`, f5: `pc-${run}-f5`, f6: `pc-${run}-f6` };
const PHONE = '+233599040001';
const M = { own: '+233241110001', other: '+233241110002', both: '+233241110003' };

function fixture(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [key, estateID] of Object.entries(E)) {
    const flagged = key !== 'free';
    docs[`estates/${estateID}`] = {
      estateID,
      name: key,
      packagePermissions: flagged ? ['addOnly5PanicContacts'] : [],
    };
    const me = `estates/${estateID}/residents/me`;
    const count = key === 'free' ? 6 : Number(key.slice(1));
    // The five of f5 are counted on the user document; the other lists predate the count.
    docs[me] = {
      userID: 'me',
      name: 'Me',
      phoneNumber: PHONE,
      ...(key === 'f5' ? { panicContactCount: 5 } : {}),
    };
    for (let i = 0; i < count; i++) {
      docs[`${me}/panicAlertContacts/c${i}`] = {
        panicAlertContactID: `c${i}`,
        panicContactName: `Old ${i}`,
        panicContactNumber: `+23324000000${i}`,
        panicContactID: null,
        panicContactDateAdded: new Date(Date.UTC(2026, 0, 1, i)),
      };
    }
  }
  const free = `estates/${E.free}`;
  docs[`${free}/residents/r-own`] = { userID: 'r-own', name: 'Own', phoneNumber: M.own };
  docs[`${free}/officers/o-other`] = { userID: 'o-other', name: 'Gate', phoneNumber: M.other };
  docs[`${free}/residents/r-both`] = { userID: 'r-both', name: 'Both', phoneNumber: M.both };
  docs[`${free}/officers/o-both`] = { userID: 'o-both', name: 'Both', phoneNumber: M.both };
  docs[`${free}/residents/someone`] = { userID: 'someone', phoneNumber: '+1555' };
  // From before the rules held names to text: its name is a map.
  docs[`${free}/residents/me/panicAlertContacts/c-map`] = {
    panicAlertContactID: 'c-map',
    panicContactName: { first: 'Old' },
    panicContactNumber: '+233240000099',
    panicContactID: null,
    panicContactDateAdded: new Date(Date.UTC(2025, 0, 1)),
  };
  return docs;
}

const session = (estateID: string, userID = 'me') =>
  buildSessionUser(lookupRecord({ estateID, userID }));
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await ownerWrite(fixture());
  await signInWithClaims(
    PHONE,
    tokenClaims(...Object.values(E).map((estateID) => ({ estateID, userID: 'me' }))),
  );
});
beforeEach(() => {
  alerts.mockClear();
  toasts.mockClear();
});
afterAll(shutdownBackend);

async function openScreen(estateID: string, userID = 'me') {
  const view = renderExtraScreen(session(estateID, userID), 'Panic Contacts', PanicContactsScreen);
  await act(async () => view.open());
  await screen.findByText(CONTACT_TEXTS.intro);
  return view;
}

const contacts = async (estateID: string) =>
  Object.values(await ownerList(`estates/${estateID}/residents/me/panicAlertContacts`));
const storedCount = async (estateID: string) =>
  (await ownerList(`estates/${estateID}/residents`)).me.panicContactCount;

it.each([
  ['four under the flag', E.f4, true],
  ['five under the flag', E.f5, false],
  ['six under the flag', E.f6, false],
  ['six without the flag', E.free, true],
])('%s: "Add New Contact" shown: %s', async (_name, estateID, shown) => {
  await openScreen(estateID);
  await screen.findByText('Old 0');
  await waitFor(() => expect(screen.queryByText('Add New Contact') !== null).toBe(shown));
});

it.each([
  ['a member of the own group', '0241110001', 'r-own'],
  ['a member of the other group only', '0241110002', 'o-other'],
  ['a number in both groups: the own wins', '0241110003', 'r-both'],
])('%s (typed with a leading zero)', async (name, typed, linked) => {
  await openScreen(E.free);
  fireEvent.press(await screen.findByText('Add New Contact'));
  fireEvent.changeText(screen.getByLabelText('Name of user'), name);
  fireEvent.changeText(screen.getByLabelText('Phone number'), typed);
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
  });
  // The look-up's first call starts a functions instance: allow it a few seconds.
  await waitFor(
    () => expect(toasts).toHaveBeenCalledWith({ type: 'success', text1: CONTACT_TEXTS.added }),
    { timeout: 10000 },
  );
  const saved = (await contacts(E.free)).filter((c) => c.panicContactName === name);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({
    panicContactNumber: `+233${typed.slice(1)}`,
    panicContactID: linked,
    panicAlertContactID: expect.any(String),
  });
  // The list older than the count was counted by the look-up, then the add counted.
  expect(await storedCount(E.free)).toBe((await contacts(E.free)).length);
  // The newest is listed first, as "1.", and the form is closed.
  await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
  expect(screen.getByText(new RegExp(`^1\\. ${name}`))).toBeTruthy();
  expect(screen.queryByText('Save')).toBeNull();
});

it('a number that is no member of the estate is refused with the reason, nothing saved', async () => {
  const before = await contacts(E.free);
  await openScreen(E.free);
  fireEvent.press(await screen.findByText('Add New Contact'));
  fireEvent.changeText(screen.getByLabelText('Name of user'), 'Nobody here');
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0241119999');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  await waitFor(
    () => expect(toasts).toHaveBeenCalledWith({ type: 'error', text1: CONTACT_TEXTS.notMember }),
    { timeout: 10000 },
  );
  expect(toasts).not.toHaveBeenCalledWith({ type: 'success', text1: CONTACT_TEXTS.added });
  expect(screen.getByLabelText('Name of user').props.value).toBe('Nobody here');
  expect(await contacts(E.free)).toHaveLength(before.length);
});

it('lists a contact whose stored name is no text with an empty name', async () => {
  await openScreen(E.free);
  expect(await screen.findByText(/^\d+\.\s+\+233240000099$/)).toBeTruthy();
  expect(screen.queryByText(/object/)).toBeNull();
});

it('takes a name of at most 100 characters, and writes nothing longer', async () => {
  const before = (await contacts(E.free)).length;
  await openScreen(E.free);
  fireEvent.press(await screen.findByText('Add New Contact'));
  const name = screen.getByLabelText('Name of user');
  expect(name.props.maxLength).toBe(100);
  fireEvent.changeText(name, 'N'.repeat(101));
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0241110001');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(await screen.findByText(CONTACT_TEXTS.nameTooLong)).toBeTruthy();
  expect((await contacts(E.free)).length).toBe(before);
});

it('a refused write keeps the form and what was typed, with an error toast', async () => {
  // A session pointing at someone else's document: the rules refuse the contact.
  await openScreen(E.free, 'someone');
  fireEvent.press(await screen.findByText('Add New Contact'));
  fireEvent.changeText(screen.getByLabelText('Name of user'), 'Kept');
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0241110001');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  await waitFor(
    () => expect(toasts).toHaveBeenCalledWith({ type: 'error', text1: CONTACT_TEXTS.addFailed }),
    { timeout: 10000 },
  );
  expect(screen.getByLabelText('Name of user').props.value).toBe('Kept');
  expect(screen.getByText('Save')).toBeTruthy();
});

it('deletes a contact after "Yes"', async () => {
  await openScreen(E.f5);
  fireEvent.press(await screen.findByLabelText('Delete Old 4'));
  const [title, message, buttons] = alerts.mock.calls[0];
  expect([title, message]).toEqual(['Delete contact', 'Are you sure you want to delete Old 4?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'destructive'],
    ['Yes', undefined],
  ]);
  await act(async () => buttons?.[1].onPress?.());
  await waitFor(() =>
    expect(toasts).toHaveBeenCalledWith({ type: 'success', text1: CONTACT_TEXTS.deleted }),
  );
  await waitFor(() => expect(screen.queryByText('Old 4')).toBeNull());
  expect(await storedCount(E.f5)).toBe(4);
  // Four left under the flag: "Add New Contact" is offered again.
  expect(await screen.findByText('Add New Contact')).toBeTruthy();
});

it('marks a contact no alert reaches: unlinked, and its number no member of the estate', async () => {
  const contact = (id: string, number: string, linked: string | null) => ({
    panicAlertContactID: id,
    panicContactNumber: number,
    panicContactName: id,
    panicContactID: linked,
  });
  const ids = await unreachedContacts(session(E.free), [
    // Its number is a member's now: alerts find members by number too.
    contact('member-number', M.own, null),
    contact('nobody', '+233240000099', null),
    contact('linked', '+233240000098', 'r-own'),
  ]);
  expect([...ids]).toEqual(['nobody']);

  await openScreen(E.free);
  await screen.findByText('Old 0');
  // The saved contacts of the fixture are unlinked numbers of nobody in the estate.
  await waitFor(() => expect(screen.getAllByText(NOT_REACHED_TEXT).length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
});
