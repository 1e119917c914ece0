import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shutdownBackend } from '../../backend';
import { renderSignIn } from '../testing/renderSignIn';

// Watches (without replacing) the one HTTP door the screen could use to send anything.
const sent = jest.spyOn(globalThis, 'fetch');

beforeEach(() => sent.mockClear());
afterAll(async () => {
  sent.mockRestore();
  await shutdownBackend();
});

const phoneField = () => screen.getByLabelText('Phone number');
const getCode = () => screen.getByRole('button', { name: 'Get Code' });

describe('LoginScreen', () => {
  it('asks for the privacy policy to be accepted and sends nothing', async () => {
    renderSignIn('Login');
    fireEvent.changeText(phoneField(), '0241234567');
    fireEvent.press(getCode());
    expect(await screen.findByText('You need to accept the Privacy policy')).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
  });

  it('shows one error at a time: the number first, not the box beside it', async () => {
    renderSignIn('Login');
    fireEvent.press(getCode());
    expect(await screen.findByText('Please enter a valid phone number')).toBeTruthy();
    expect(screen.queryByText('You need to accept the Privacy policy')).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', 'Please enter a valid phone number', ''],
    ['an invalid number', 'Phone number is not correct', '024 123'],
  ])(
    'with a valid number changed into %s, says %p and sends nothing',
    async (_l, message, typed) => {
      renderSignIn('Login');
      fireEvent.changeText(phoneField(), '0241234567');
      await waitFor(() => expect(phoneField().props.value).toBe('024 123 4567'));
      fireEvent.changeText(phoneField(), typed);
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(getCode());
      expect(await screen.findByText(message)).toBeTruthy();
      expect(sent).not.toHaveBeenCalled();
    },
  );
});
