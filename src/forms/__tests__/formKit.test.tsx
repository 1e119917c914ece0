import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import * as yup from 'yup';

import { AppButton } from '../AppButton';
import { Form } from '../Form';
import { FormErrorMessage } from '../FormErrorMessage';
import { FormField } from '../FormField';
import { SubmitButton } from '../SubmitButton';

const schema = yup.object({ name: yup.string().required('Name is needed') });

function NameForm({
  initialValues = { name: '' },
  enableReinitialize,
  onSubmit = jest.fn(),
  mode,
}: {
  initialValues?: { name: string };
  enableReinitialize?: boolean;
  onSubmit?: (values: { name: string }) => void;
  mode?: 'onChange';
}) {
  return (
    <Form
      initialValues={initialValues}
      validationSchema={schema}
      onSubmit={onSubmit}
      enableReinitialize={enableReinitialize}
      mode={mode}
    >
      <FormField name="name" label="Name" />
      <SubmitButton text="Save" />
    </Form>
  );
}

const inKit = (ui: ReactElement) => <PaperProvider>{ui}</PaperProvider>;

describe('FormField error line', () => {
  // Validating on every change, so the error exists from the first keystroke on.
  it.each([
    ['is only typed into', false, () => {}],
    ['is left', true, () => fireEvent(screen.getByLabelText('Name'), 'blur')],
    ['is submitted', true, () => fireEvent.press(screen.getByRole('button', { name: 'Save' }))],
  ])('of a failing field that %s is shown: %p', async (_label, shown, perform) => {
    const onSubmit = jest.fn();
    render(inKit(<NameForm onSubmit={onSubmit} mode="onChange" />));
    fireEvent.changeText(screen.getByLabelText('Name'), 'A');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    perform();
    // Validation is asynchronous (promises, no timers): let every pending one run first.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.queryByText('Name is needed') !== null).toBe(shown);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hands the values to the submit handler when the rules pass', async () => {
    const onSubmit = jest.fn();
    render(inKit(<NameForm onSubmit={onSubmit} />));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ama');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0]).toEqual({ name: 'Ama' });
  });
});

describe('Form initial values', () => {
  it.each([
    ['left out', 'Kofi', undefined],
    ['on', 'Kofi', true],
    ['off', 'Ama', false],
  ])(
    'with enableReinitialize %s, new values give %p',
    async (_label, shown, enableReinitialize) => {
      const { rerender } = render(
        inKit(<NameForm initialValues={{ name: 'Ama' }} enableReinitialize={enableReinitialize} />),
      );
      expect(screen.getByLabelText('Name').props.value).toBe('Ama');
      rerender(
        inKit(
          <NameForm initialValues={{ name: 'Kofi' }} enableReinitialize={enableReinitialize} />,
        ),
      );
      await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe(shown));
    },
  );

  it('keeps what was typed when the screen passes equal values again', async () => {
    const { rerender } = render(inKit(<NameForm initialValues={{ name: 'Ama' }} />));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ama Mensah');
    rerender(inKit(<NameForm initialValues={{ name: 'Ama' }} />));
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Ama Mensah'));
  });
});

describe('FormErrorMessage', () => {
  it.each([
    ['a text, visible', true, 'Too short', true],
    ['a text, not visible', false, 'Too short', false],
    ['an empty text, visible', false, '', true],
    ['no text, visible', false, undefined, true],
  ])('with %s draws a line: %p', (_label, drawn, error, visible) => {
    render(<FormErrorMessage error={error} visible={visible} />);
    expect(screen.queryAllByRole('alert')).toHaveLength(drawn ? 1 : 0);
    if (drawn) expect(screen.getByRole('alert')).toHaveTextContent(error as string);
  });
});

describe('AppButton', () => {
  it.each([
    ['idle', 1, {}],
    ['processing', 1, { processing: true }],
    ['disabled', 0, { disabled: true }],
    ['processing and disabled', 0, { processing: true, disabled: true }],
  ])('%s takes %p presses', (_label, presses, settings) => {
    const onPress = jest.fn();
    render(inKit(<AppButton text="Go" onPress={onPress} {...settings} />));
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
