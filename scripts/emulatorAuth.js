// The Auth emulator as tests and the benchmark use it: the sign-in codes it "sent" and real ID
// tokens for a phone number through its REST API, as the client SDK signs in. The emulator
// keeps every code under the project it was started with, whatever project a test's store
// uses. test/support/authCodes.ts and idTokens.ts give these their types.
const { HOST, PROJECT_ID, readPorts } = require('./emulatorConfig');

const CODE_DEADLINE_MS = 15000;
const POLL_MS = 100;

const defaultHost = () => process.env.CORVANELLE_AUTH_EMULATOR ?? `${HOST}:${readPorts().auth}`;

async function sentCodes(authHost = defaultHost()) {
  const res = await fetch(
    `http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  if (!res.ok) throw new Error(`the Auth emulator's codes: ${res.status}`);
  const body = await res.json();
  return body.verificationCodes ?? [];
}

/** The code sent for one verification id. */
async function codeForVerification(verificationId, authHost) {
  const found = (await sentCodes(authHost)).find((c) => c.sessionInfo === verificationId);
  if (!found) throw new Error(`no code for ${verificationId}`);
  return found.code;
}

/** How many codes were sent to the number so far (the emulator drops a code once used). */
async function codesSentTo(phoneNumber, authHost) {
  return (await sentCodes(authHost)).filter((c) => c.phoneNumber === phoneNumber).length;
}

/** Waits for a code sent to the number after `already` codes had been sent to it. */
async function codeFor(phoneNumber, already, authHost, deadlineMs = CODE_DEADLINE_MS) {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    const mine = (await sentCodes(authHost)).filter((c) => c.phoneNumber === phoneNumber);
    if (mine.length > already) return mine[mine.length - 1].code;
    if (Date.now() > deadline) {
      throw new Error(`no code was sent to ${phoneNumber} within ${deadlineMs / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** A real ID token for a phone number, and its claims. */
async function idTokenByPhone(phone, authHost = defaultHost()) {
  const api = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (method, body) => {
    const res = await fetch(`${api}/${method}?key=emulator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await res.json();
    if (!res.ok) throw new Error(JSON.stringify(answer));
    return answer;
  };
  const { sessionInfo } = await post('accounts:sendVerificationCode', {
    phoneNumber: phone,
    recaptchaToken: 'emulator',
  });
  const code = await codeForVerification(sessionInfo, authHost);
  const { idToken } = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return {
    idToken,
    claims: JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()),
  };
}

module.exports = { codeFor, codeForVerification, codesSentTo, idTokenByPhone, sentCodes };
