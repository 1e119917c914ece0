import { codeForVerification } from '../../../test/support';
import {
  buildPhoneCredential,
  buildConfig,
  getCurrentUser,
  logout,
  shutdownBackend,
  signInWithPhoneCredential,
} from '..';
import { nativeFirebaseReady } from '../nativeFirebase';
import {
  INSTANT_VERIFICATION_MESSAGE,
  onAutoRetrievedCode,
  sendCodeWithNativeAuth,
} from '../phoneSignIn';

// The phones' sign-in with the native Auth module faked at its package: the module verifies
// the app and texts the code, the JS SDK signs in with the verification id it gives.
type Snapshot = {
  state: string;
  verificationId: string | null;
  code: string | null;
  error: unknown;
};
const nativeAuth = jest.requireMock<{
  state: { answer: (phone: string) => Promise<Snapshot[]> };
  verifyPhoneNumber: jest.Mock;
  signInWithPhoneNumber: jest.Mock;
  signInWithCredential: jest.Mock;
}>('@react-native-firebase/auth');
const defaultAnswer = nativeAuth.state.answer;

const snapshot = (fields: Partial<Snapshot>): Snapshot => ({
  state: 'sent',
  verificationId: null,
  code: null,
  error: null,
  ...fields,
});

afterEach(() => {
  nativeAuth.state.answer = defaultAnswer;
});
afterAll(async () => {
  await logout();
  await shutdownBackend();
});

describe('sending the code with the native module', () => {
  const refused = Object.assign(new Error('quota exceeded'), { code: 'auth/quota-exceeded' });
  it.each<[string, Snapshot[], { verificationId: string } | RegExp]>([
    ['the code is sent', [snapshot({ verificationId: 'v-1' })], { verificationId: 'v-1' }],
    [
      'Android read the code before reporting it sent',
      [snapshot({ state: 'verified', verificationId: 'v-2', code: '123456' })],
      { verificationId: 'v-2' },
    ],
    [
      'sent, then timed out waiting to read it',
      [snapshot({ verificationId: 'v-3' }), snapshot({ state: 'timeout', verificationId: 'v-3' })],
      { verificationId: 'v-3' },
    ],
    ['the service refuses', [snapshot({ state: 'error', error: refused })], /quota exceeded/],
  ])('%s', async (_label, states, expected) => {
    nativeAuth.state.answer = async () => states;
    const sent = sendCodeWithNativeAuth('+233207770001');
    if (expected instanceof RegExp) await expect(sent).rejects.toThrow(expected);
    else await expect(sent).resolves.toEqual(expected);
    expect(nativeAuth.verifyPhoneNumber).toHaveBeenLastCalledWith(
      expect.anything(),
      '+233207770001',
      false,
    );
  });

  describe('the three Android events', () => {
    /** The module's answers, one list per request; the requests' forceResend flags. */
    function answers(...perRequest: Snapshot[][]) {
      let request = 0;
      nativeAuth.state.answer = async () => perRequest[Math.min(request++, perRequest.length - 1)];
      return () => nativeAuth.verifyPhoneNumber.mock.calls.slice(-request).map((c) => c[2]);
    }

    it('code sent: the verification id, no code until the user types it', async () => {
      const forced = answers([snapshot({ verificationId: 'sent-1' })]);
      const codes: string[] = [];
      await expect(sendCodeWithNativeAuth('+233207770003')).resolves.toEqual({
        verificationId: 'sent-1',
      });
      onAutoRetrievedCode('sent-1', (c) => codes.push(c));
      expect(codes).toEqual([]);
      expect(forced()).toEqual([false]);
    });

    it.each([
      [
        'read after it was sent',
        [
          snapshot({ verificationId: 'auto-1' }),
          snapshot({ state: 'verified', verificationId: 'auto-1', code: '246810' }),
        ],
        'auto-1',
      ],
      [
        'read before it was reported sent',
        [snapshot({ state: 'verified', verificationId: 'auto-2', code: '135791' })],
        'auto-2',
      ],
    ])('auto-retrieved, %s: the code reaches the code screen', async (_n, states, id) => {
      answers(states);
      const { verificationId } = await sendCodeWithNativeAuth('+233207770004');
      expect(verificationId).toBe(id);
      const codes: string[] = [];
      const stop = onAutoRetrievedCode(id, (c) => codes.push(c));
      expect(codes).toEqual([states[states.length - 1].code]);
      stop();
    });

    it('instant: asked once more at once, forcing a text, and the user gets a code', async () => {
      const forced = answers(
        [snapshot({ state: 'verified' })],
        [snapshot({ verificationId: 'texted-1' })],
      );
      await expect(sendCodeWithNativeAuth('+233207770005')).resolves.toEqual({
        verificationId: 'texted-1',
      });
      expect(forced()).toEqual([false, true]);
    });

    it('instant twice: says so plainly instead of looping', async () => {
      const forced = answers([snapshot({ state: 'verified' })]);
      await expect(sendCodeWithNativeAuth('+233207770006')).rejects.toThrow(
        INSTANT_VERIFICATION_MESSAGE,
      );
      expect(forced()).toEqual([false, true]);
    });
  });

  it("signs the SDK's one session in with the module's verification id", async () => {
    const phone = '+233207770002';
    // The module's service here is the Auth emulator: it texts the code (into its list) and
    // gives the session the SDK then signs in to.
    nativeAuth.state.answer = async (number) => {
      const response = await fetch(
        `http://${buildConfig.emulators?.auth}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${buildConfig.firebase.apiKey}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phoneNumber: number, recaptchaToken: 'native' }),
        },
      );
      const { sessionInfo } = (await response.json()) as { sessionInfo: string };
      return [snapshot({ verificationId: sessionInfo })];
    };
    const { verificationId } = await sendCodeWithNativeAuth(phone);
    const code = await codeForVerification(verificationId);

    await signInWithPhoneCredential(await buildPhoneCredential(verificationId, code));

    expect(getCurrentUser()?.phoneNumber).toBe(phone);
    // The native module never signs in on its own: there is no second session.
    expect(nativeAuth.signInWithPhoneNumber).not.toHaveBeenCalled();
    expect(nativeAuth.signInWithCredential).not.toHaveBeenCalled();
  });
});

describe('the native modules serve', () => {
  // Tests run as iOS.
  it.each([
    ['a real project with the iOS configuration', false, { android: false, ios: true }, true],
    ['not the emulators, configured or not', true, { android: true, ios: true }, false],
    [
      'not a build with only the Android configuration',
      false,
      { android: true, ios: false },
      false,
    ],
  ])('%s', (_label, emulators, nativeFirebase, ready) => {
    const config = {
      ...buildConfig,
      emulators: emulators ? buildConfig.emulators : null,
      nativeFirebase,
    };
    expect(nativeFirebaseReady(config)).toBe(ready);
  });
});
