import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import * as yup from 'yup';

import { loadedPhoneNumbers } from '../countries';
import { Form } from '../Form';
import {
  NewPhoneNumberInput,
  phoneMessages,
  type PhoneNumberInputHandle,
} from '../NewPhoneNumberInput';
import { SubmitButton } from '../SubmitButton';

const schema = yup.object({ phone: yup.string().required(phoneMessages.empty) });

function renderField() {
  const handle = createRef<PhoneNumberInputHandle>();
  const onSubmit = jest.fn();
  render(
    <PaperProvider>
      <Form initialValues={{ phone: '' }} validationSchema={schema} onSubmit={onSubmit}>
        <NewPhoneNumberInput name="phone" ref={handle} autoFocus={false} />
        <SubmitButton text="Send" />
      </Form>
    </PaperProvider>,
  );
  return { handle, onSubmit };
}

const field = () => screen.getByLabelText('Phone number');

// One run in order: the rules are fetched once per page, and the first steps happen before.
it('answers an empty number without the number rules, and fetches them with the first digit', async () => {
  const { handle, onSubmit } = renderField();
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByText(phoneMessages.empty)).toBeTruthy();
  await expect(handle.current!.isValid()).resolves.toBe(false);
  expect(onSubmit).not.toHaveBeenCalled();
  expect(loadedPhoneNumbers()).toBeNull();

  // Typed before the rules are there: kept as typed, formatted and judged once they come.
  fireEvent.changeText(field(), '0241234567');
  expect(field().props.value).toBe('0241234567');
  await waitFor(() => expect(field().props.value).toBe('024 123 4567'));
  await waitFor(() => expect(screen.queryByText(phoneMessages.empty)).toBeNull());
  await expect(handle.current!.isValid()).resolves.toBe(true);
  expect(handle.current!.internationalNumber()).toBe('+233241234567');

  fireEvent.changeText(field(), '024 123');
  expect(await screen.findByText(phoneMessages.invalid)).toBeTruthy();
  await expect(handle.current!.isValid()).resolves.toBe(false);
});

it('tries the rules again after a failed fetch', async () => {
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../phoneNumbers', () => {
      throw new Error('offline');
    });
    const { loadPhoneNumbers } = await import('../countries');
    await expect(loadPhoneNumbers()).rejects.toThrow('offline');
    jest.dontMock('../phoneNumbers');
    await expect(loadPhoneNumbers()).resolves.toHaveProperty('isValidForCountry');
  });
});
