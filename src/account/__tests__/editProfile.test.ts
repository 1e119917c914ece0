import { shutdownBackend } from '../../backend';
import {
  profileEditEvent,
  profileSchema,
  profileUpdate,
  type ProfileFormValues,
} from '../editProfile';

afterAll(shutdownBackend);

const valid: ProfileFormValues = {
  name: 'Ama Mensah',
  emailAddress: '',
  latitude: '5.6',
  longitude: '-0.2',
  paymentNumber: '0241234567',
  paymentNetwork: 'MTN',
};

const errorsOf = async (fields: Partial<ProfileFormValues>) => {
  try {
    await profileSchema.validate({ ...valid, ...fields }, { abortEarly: false });
    return [];
  } catch (error) {
    return (error as { errors: string[] }).errors;
  }
};

it.each([
  ['a complete form', {}, []],
  ['no name', { name: '' }, ['Name is a required field']],
  ['a name of 101 characters', { name: 'A'.repeat(101) }, ['Name must be at most 100 characters']],
  [
    'an e-mail address of 255 characters',
    { emailAddress: 'e'.repeat(255) },
    ['Email address must be at most 254 characters'],
  ],
  [
    'a 9-character number',
    { paymentNumber: '024123456' },
    ['Payment number must be at least 10 characters'],
  ],
  ['a 10-character number', { paymentNumber: '0241234567' }, []],
  [
    'an 11-character number',
    { paymentNumber: '02412345678' },
    ['Payment number must be at most 10 characters'],
  ],
  ['a number without a network', { paymentNetwork: '' }, ['Payment network is required']],
  ['a network without a number', { paymentNumber: '' }, []],
  ['neither number nor network', { paymentNumber: '', paymentNetwork: '' }, []],
  ['latitude "abc"', { latitude: 'abc' }, ['Latitude must be a number from -90 to 90']],
  ['latitude 91', { latitude: '91' }, ['Latitude must be a number from -90 to 90']],
  ['latitude -90', { latitude: '-90' }, []],
  ['longitude 181', { longitude: '181' }, ['Longitude must be a number from -180 to 180']],
  ['longitude 180', { longitude: '180' }, []],
  ['empty coordinates', { latitude: '', longitude: '' }, []],
])('%s', async (_name, fields, errors) => {
  expect(await errorsOf(fields)).toEqual(errors);
});

it('writes empty coordinates as 0 and replaces the two maps whole', () => {
  expect(profileUpdate({ ...valid, latitude: '', longitude: ' ', paymentNumber: '' })).toEqual({
    emailAddress: '',
    name: 'Ama Mensah',
    location: { latitude: 0, longitude: 0 },
    geohash: '',
    paymentMethods: { mobileMoneyNumber: '', mobileMoneyAccountCode: 'MTN' },
  });
  expect(profileUpdate(valid).location).toEqual({ latitude: 5.6, longitude: -0.2 });
  // The geohash beside the coordinates: the 10-character cell of 5.6, -0.2.
  expect(profileUpdate(valid).geohash).toBe('ebzzg7qq7e');
});

it('sends no token, coordinates or phone numbers to analytics', () => {
  const event = profileEditEvent(
    { uid: 'u1', email: null, username: 'Ama' },
    {
      name: 'Ama',
      phoneNumber: '+233209990001',
      expoNotificationToken: 'ExponentPushToken[secret]',
      location: { latitude: 5.6, longitude: -0.2 },
      paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'MTN' },
    },
    valid,
  );
  const text = JSON.stringify(event);
  for (const secret of ['+233209990001', 'secret', '5.6', '-0.2', '0241234567']) {
    expect(text).not.toContain(secret);
  }
  expect(event).toMatchObject({
    uid: 'u1',
    oldValues: { userData: { name: 'Ama', paymentNetwork: 'MTN' } },
    newValues: { values: { name: 'Ama Mensah', paymentNetwork: 'MTN' } },
  });
});
