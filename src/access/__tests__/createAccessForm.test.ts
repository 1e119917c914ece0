import { ACCESS_LIMITS } from '@shared/access';
import { createAccessSchema, initialCreateAccessValues } from '../createAccessForm';

const DAY = 24 * 60 * 60 * 1000;

const valid = () => ({
  ...initialCreateAccessValues(new Date(Date.now() + DAY)),
  name: 'Kofi Driver',
  phone: '0245550123',
});

/** The first message of each field that fails, as the form shows them. */
async function messages(values: object): Promise<Record<string, string>> {
  try {
    await createAccessSchema.validate({ ...valid(), ...values }, { abortEarly: false });
    return {};
  } catch (error) {
    const out: Record<string, string> = {};
    for (const inner of (error as { inner: { path: string; message: string }[] }).inner) {
      out[inner.path] ??= inner.message;
    }
    return out;
  }
}

describe('the create function’s limits, checked before sending', () => {
  it.each([
    ['a name of spaces', { name: '   ' }, { name: 'Please enter a name' }],
    [
      'a name over the limit',
      { name: 'x'.repeat(ACCESS_LIMITS.visitorName + 1) },
      { name: `Name must be at most ${ACCESS_LIMITS.visitorName} characters` },
    ],
    ['a name at the limit', { name: 'x'.repeat(ACCESS_LIMITS.visitorName) }, {}],
    [
      'a negative count',
      { noOfEntrants: '-3' },
      { noOfEntrants: 'Number of entrants must be greater than or equal to 1' },
    ],
    [
      'no one',
      { noOfEntrants: '0' },
      { noOfEntrants: 'Number of entrants must be greater than or equal to 1' },
    ],
    [
      'a count over the limit',
      { noOfEntrants: '99999' },
      {
        noOfEntrants: `Number of entrants must be less than or equal to ${ACCESS_LIMITS.noOfEntrants}`,
      },
    ],
    [
      'a fraction',
      { noOfEntrants: '2.5' },
      { noOfEntrants: 'Number of entrants must be an integer' },
    ],
    [
      'a count not in digits',
      { noOfEntrants: '1e2' },
      { noOfEntrants: 'Number of entrants must be an integer' },
    ],
    ['the largest count', { noOfEntrants: String(ACCESS_LIMITS.noOfEntrants) }, {}],
    [
      'a phone number over the limit',
      { phone: '0'.repeat(ACCESS_LIMITS.visitorPhoneNumber + 1) },
      { phone: `Phone number must be at most ${ACCESS_LIMITS.visitorPhoneNumber} characters` },
    ],
    [
      'an expiry too far ahead',
      { date: new Date(Date.now() + (ACCESS_LIMITS.expiryDays + 1) * DAY) },
      { date: `Expiry date must be at most ${ACCESS_LIMITS.expiryDays} days ahead` },
    ],
    ['an expiry just inside the limit', { date: new Date(Date.now() + 365 * DAY) }, {}],
  ])('%s', async (_name, values, expected) => {
    await expect(messages(values)).resolves.toEqual(expected);
  });
});
