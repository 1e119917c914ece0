import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import * as yup from 'yup';

import { Form } from '../Form';
import { MobileMoneyNetwork } from '../MobileMoneyNetwork';
import { SubmitButton } from '../SubmitButton';

const schema = yup.object({
  network: yup.string().required('Payment Network is a required field'),
});

function NetworkForm({ network, onSubmit }: { network: string; onSubmit: jest.Mock }) {
  return (
    <PaperProvider>
      <Form initialValues={{ network }} validationSchema={schema} onSubmit={onSubmit}>
        <MobileMoneyNetwork />
        <SubmitButton text="Pay" />
      </Form>
    </PaperProvider>
  );
}

const picker = () => screen.getByLabelText('Payment Network');

describe('MobileMoneyNetwork', () => {
  it.each([
    ['a known code shows as chosen', 'VDF', 'VDF'],
    ['a code outside the table shows the placeholder', 'XYZ', ''],
    ['no code shows the placeholder', '', ''],
  ])('%s', (_name, network, shown) => {
    render(<NetworkForm network={network} onSubmit={jest.fn()} />);
    expect(picker().props.selectedIndex).toBe(['', 'MTN', 'VDF', 'ATL', 'TGO'].indexOf(shown));
  });

  it('shows its error on submission untouched, and a pick sends the code', async () => {
    const onSubmit = jest.fn();
    render(<NetworkForm network="" onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('Payment Network is a required field')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent(picker(), 'valueChange', 'ATL');
    await waitFor(() =>
      expect(screen.queryByText('Payment Network is a required field')).toBeNull(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0]).toEqual({ network: 'ATL' });
  });
});
