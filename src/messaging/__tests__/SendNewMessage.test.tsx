// "Send" before the user document has arrived: the report waits for it instead of going out
// without the sender's details.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SendNewMessage } from '../SendNewMessage';
import { TOPICS } from '../issueReport';

it('a "Send" pressed before the user document waits for it, then sends once', async () => {
  const send = jest.fn(async () => undefined);
  const onSent = jest.fn();
  const ui = (userData?: Record<string, unknown>) => (
    <PaperProvider>
      <SendNewMessage userData={userData} send={send} onSent={onSent} />
    </PaperProvider>
  );
  const view = render(ui());
  fireEvent(screen.getByLabelText('Topic'), 'valueChange', TOPICS[1].value);
  fireEvent.changeText(screen.getByLabelText('Message'), 'The gate light is out');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // The press is taken (the button spins) and waits for the document.
  await screen.findByRole('progressbar');
  expect(send).not.toHaveBeenCalled();
  expect(onSent).not.toHaveBeenCalled();

  view.rerender(ui({ name: 'Ama Test', phoneNumber: '+233599000000' }));
  await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith(expect.objectContaining({ message: 'The gate light is out' }), {
    name: 'Ama Test',
    phoneNumber: '+233599000000',
  });
});
