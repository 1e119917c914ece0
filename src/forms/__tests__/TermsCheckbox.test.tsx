import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import * as yup from 'yup';

import { Form } from '../Form';
import { SubmitButton } from '../SubmitButton';
import { TermsCheckbox } from '../TermsCheckbox';

const name = 'I have read and accept the terms of the Privacy policy';
const schema = yup.object({ acceptTerms: yup.boolean().oneOf([true], 'Accept the terms') });

function Terms({ onSubmit }: { onSubmit: (values: { acceptTerms: boolean }) => void }) {
  return (
    <PaperProvider>
      <Form initialValues={{ acceptTerms: false }} validationSchema={schema} onSubmit={onSubmit}>
        <TermsCheckbox />
        <SubmitButton text="Go" />
      </Form>
    </PaperProvider>
  );
}

describe('TermsCheckbox', () => {
  it('is a check box named by its text that tells whether it is ticked', async () => {
    render(<Terms onSubmit={jest.fn()} />);
    expect(screen.getByRole('checkbox', { name, checked: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(await screen.findByRole('checkbox', { name, checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(await screen.findByRole('checkbox', { name, checked: false })).toBeOnTheScreen();
  });

  it.each([
    ['ticked', 1, true],
    ['not ticked', 0, false],
  ])('%s, lets the form through %p times', async (_label, calls, tick) => {
    const onSubmit = jest.fn();
    render(<Terms onSubmit={onSubmit} />);
    if (tick) fireEvent.press(screen.getByRole('checkbox', { name }));
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    if (!tick) expect(await screen.findByText('Accept the terms')).toBeOnTheScreen();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(calls));
    if (tick) expect(onSubmit.mock.calls[0][0]).toEqual({ acceptTerms: true });
  });
});
