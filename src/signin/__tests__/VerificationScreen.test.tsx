import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { codeForVerification, lookupRecord } from '../../../test/support';
import {
  deleteItem,
  doc,
  firestore,
  logout,
  plainStorage,
  setDoc,
  shutdownBackend,
  startPhoneSignIn,
} from '../../backend';
import { sendCodeWithNativeAuth } from '../../backend/phoneSignIn';
import { SESSION_KEY } from '../../session';
import { renderSignIn, session } from '../testing/renderSignIn';
import { resendSettings } from '../VerificationScreen';

const userData = lookupRecord({
  userID: 'res-7',
  estateID: 'estate-verify',
  estateName: 'Verify Estate',
  houseNumberIdentifier: 'house-7',
  houseNumber: '7',
});

let verificationId = '';
let code = '';

beforeAll(async () => {
  await setDoc(doc(firestore, 'estates/estate-verify'), { estateID: 'estate-verify' });
});
beforeEach(async () => {
  await Promise.all([deleteItem(SESSION_KEY), deleteItem('verificationID')]);
  await logout();
  ({ verificationId } = await startPhoneSignIn('+233209997777'));
  code = await codeForVerification(verificationId);
});
afterAll(async () => {
  await logout();
  await shutdownBackend();
});

const codeField = () => screen.getByLabelText('Code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });
const tooLong = 'Code must be at most 6 characters';
// Runs every pending promise and the work they queue; no timers are involved in validation.
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('VerificationScreen', () => {
  it('says where the code went and offers a new one only after the wait', async () => {
    resendSettings.waitMs = 1500;
    try {
      renderSignIn('Verification', { verificationId, userData, phone: '+233209997777' });
      expect(screen.getByText('A code was sent by text message to +233209997777')).toBeTruthy();
      expect(screen.getByText(/^You can ask for a new code in \d s$/)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Resend Code' })).toBeDisabled();
      await waitFor(
        () => expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled(),
        {
          timeout: 10_000,
        },
      );
      expect(screen.queryByText(/^You can ask for a new code/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
      expect(await screen.findByText('A new code was sent to +233209997777')).toBeTruthy();
      // The wait starts again, and the new code is the one that signs in.
      expect(screen.getByRole('button', { name: 'Resend Code' })).toBeDisabled();
      const resentId = (await plainStorage.getItem('verificationID')) ?? '';
      expect(resentId).not.toBe(verificationId);
      fireEvent.changeText(codeField(), await codeForVerification(resentId));
      await waitFor(() =>
        expect(session.user?.userDoc).toBe('estates/estate-verify/residents/res-7'),
      );
    } finally {
      resendSettings.waitMs = 30_000;
    }
  });

  it('without the number, says the code went to the phone and offers no resend', () => {
    renderSignIn('Verification', { verificationId, userData });
    expect(screen.getByText('A code was sent by text message to your phone')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
  });

  it('submits by itself at the sixth digit and says "Invalid code" to a wrong one', async () => {
    renderSignIn('Verification', { verificationId, userData });
    const wrong = code === '000000' ? '111111' : '000000';

    fireEvent.changeText(codeField(), wrong.slice(0, 5));
    expect(verifyButton()).toBeDisabled();

    fireEvent.changeText(codeField(), wrong);
    expect(await screen.findByText('Invalid code')).toBeTruthy();
    expect(session.user).toBeNull();

    fireEvent.changeText(codeField(), wrong.slice(0, 5));
    expect(verifyButton()).toBeDisabled();
  });

  it('signs in with the right code and hands the session its record', async () => {
    renderSignIn('Verification', { verificationId, userData });
    fireEvent.changeText(codeField(), code);
    await waitFor(() =>
      expect(session.user?.userDoc).toBe('estates/estate-verify/residents/res-7'),
    );
    await expect(plainStorage.getItem(SESSION_KEY)).resolves.toContain('"userID":"res-7"');
  });

  it('leaves a seventh digit to the user, whose press gets the length message', async () => {
    renderSignIn('Verification', { verificationId, userData });
    fireEvent.changeText(codeField(), `${code}1`);
    // An automatic submit would validate now and show the length message by itself: let every
    // pending promise (validation included) run before looking.
    await flush();
    expect(screen.queryByText(tooLong)).toBeNull();
    expect(verifyButton()).toBeEnabled();

    fireEvent.press(verifyButton());
    expect(await screen.findByText(tooLong)).toBeTruthy();
    expect(session.user).toBeNull();
  });

  it('takes the code Android read from the text, with no typing, and signs in', async () => {
    // The native module (faked at its package) reports the code sent, then the code it read.
    const nativeAuth = jest.requireMock<{
      state: { answer: (phone: string) => Promise<unknown[]> };
    }>('@react-native-firebase/auth');
    const before = nativeAuth.state.answer;
    nativeAuth.state.answer = async () => [
      { state: 'sent', verificationId, code: null, error: null },
      { state: 'verified', verificationId, code, error: null },
    ];
    try {
      await sendCodeWithNativeAuth('+233209997777');
    } finally {
      nativeAuth.state.answer = before;
    }
    renderSignIn('Verification', { verificationId, userData });
    await waitFor(() =>
      expect(session.user?.userDoc).toBe('estates/estate-verify/residents/res-7'),
    );
    expect(codeField().props.value).toBe(code);
  });
});
