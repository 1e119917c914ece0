// Issue reports written to the Firestore emulator under the real rules, as the signed-in
// member; read back with the owner credential (the app never reads them).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  loadProjectRules,
  lookupRecord,
  ownerList,
  ownerWrite,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { disableNetwork, enableNetwork, firestore, shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { ISSUE_MESSAGE_CAP, ISSUE_TEXTS } from '../issueReport';
import { ReportAnIssueScreen } from '../ReportAnIssueScreen';

const PHONE = '+233599050201';
const ME = 'estates/i-est/residents/me';
const session = {
  ...buildSessionUser(lookupRecord({ estateID: 'i-est', userID: 'me', houseNumber: 'B2' })),
  // What the authentication service adds to the session.
  phoneNumber: PHONE,
  username: 'Efua Session',
};
const USER = {
  userID: 'me',
  estateID: 'i-est',
  name: 'Efua',
  phoneNumber: PHONE,
  houseNumber: 'B2',
};
const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await loadProjectRules();
  await ownerWrite({ 'estates/i-est': { estateID: 'i-est', name: 'I' }, [ME]: USER });
  await signInWithClaims(PHONE, tokenClaims({ estateID: 'i-est', userID: 'me' }));
});
afterAll(shutdownBackend);
beforeEach(() => toasts.mockClear());

async function openForm() {
  const view = renderExtraScreen(session, 'Report An Issue/Suggestion', ReportAnIssueScreen);
  await act(async () => view.open());
  await screen.findByText(ISSUE_TEXTS.intro);
  return view;
}

const fill = (topic: string, message: string) => {
  fireEvent(screen.getByLabelText('Topic'), 'valueChange', topic);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
};

const reports = async () =>
  Object.values(await ownerList('issues')).filter((r) => r.phoneNumber === PHONE);

// First in the file: no listen before it has brought the user document into the cache.
it('with the store out of reach, "Send" goes as the session, lets the screen go and is sent once back', async () => {
  const before = (await reports()).map((r) => r.issueID);
  await disableNetwork(firestore);
  try {
    const { stack } = await openForm();
    fill('appIssues', 'Sent while offline');
    await act(async () => fireEvent.press(screen.getByText('Send')));
    await waitFor(
      () => expect(toasts).toHaveBeenCalledWith({ type: 'info', text1: ISSUE_TEXTS.pending }),
      { timeout: 20_000 },
    );
    await waitFor(() => expect(stack().at(-1)?.name).toBe('Start'));
    expect(toasts).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  } finally {
    await enableNetwork(firestore);
  }
  // The store kept the report and sends it now.
  await waitFor(
    async () =>
      expect((await reports()).filter((r) => !before.includes(r.issueID))).toHaveLength(1),
    { timeout: 15_000 },
  );
  const [report] = (await reports()).filter((r) => !before.includes(r.issueID));
  // The membership of the session; a name or a house only as the user document has them.
  expect(report).toMatchObject({
    message: 'Sent while offline',
    estateID: 'i-est',
    userID: 'me',
    phoneNumber: PHONE,
  });
  expect(report).not.toHaveProperty('name');
  expect(report).not.toHaveProperty('replied');
}, 60_000);

it('takes a message of at most the cap, counts near it, and writes nothing longer', async () => {
  const before = (await reports()).length;
  await openForm();
  expect(screen.getByLabelText('Message').props.maxLength).toBe(ISSUE_MESSAGE_CAP);
  fill('appIssues', 'x'.repeat(ISSUE_MESSAGE_CAP * 0.8));
  expect(screen.queryByText(/\/1000$/)).toBeNull();
  fill('appIssues', 'x'.repeat(950));
  expect(screen.getByText('950/1000')).toBeTruthy();
  // More than the field lets through: a paste on a platform that ignores the bound.
  fill('appIssues', 'x'.repeat(12_000));
  await act(async () => fireEvent.press(screen.getByText('Send')));
  expect(await screen.findByText(ISSUE_TEXTS.tooLong)).toBeTruthy();
  expect((await reports()).length).toBe(before);
});

it('"Select Topic" gives "Please select a topic" and writes nothing', async () => {
  const before = (await reports()).length;
  await openForm();
  fireEvent.changeText(screen.getByLabelText('Message'), 'Gate light is out');
  await act(async () => fireEvent.press(screen.getByText('Send')));
  expect(await screen.findByText(ISSUE_TEXTS.noTopic)).toBeTruthy();
  expect((await reports()).length).toBe(before);
});

it.each([
  ['topic', { topic: 'fromUserDoc' }],
  ['message', { message: 'from the user document' }],
  ['id', { id: 'user-id-field' }],
  ['dateUpdated', { dateUpdated: 'yesterday' }],
  ['replied and reply', { replied: 'Yes', reply: 'old answer' }],
])('a user document holding %s changes nothing typed or stamped', async (_name, extra) => {
  await ownerWrite({ [ME]: { ...USER, ...extra } });
  const before = (await reports()).map((r) => r.issueID);
  const { stack } = await openForm();
  const typed = `Line one\nLine two (${_name})`;
  fill('estateIssues', typed);
  // Twice while the first is on its way: one report.
  await act(async () => {
    fireEvent.press(screen.getByText('Send'));
    fireEvent.press(screen.getByText('Send'));
  });
  await waitFor(() =>
    expect(toasts).toHaveBeenCalledWith({ type: 'success', text1: 'Report sent' }),
  );
  const added = (await reports()).filter((r) => !before.includes(r.issueID));
  expect(added).toHaveLength(1);
  const [report] = added;
  expect(report).toMatchObject({
    topic: 'estateIssues',
    message: typed,
    id: report.issueID,
    estateID: 'i-est',
    name: 'Efua',
    houseNumber: 'B2',
  });
  // The answer is the office's to write.
  expect(report).not.toHaveProperty('replied');
  expect(report).not.toHaveProperty('reply');
  expect(report.dateUpdated).toEqual(report.dateSent);
  expect(report.dateSent).toEqual({ timestamp: expect.any(String) });
  // Back where the user came from.
  await waitFor(() => expect(stack().at(-1)?.name).toBe('Start'));
  await ownerWrite({ [ME]: USER });
});
