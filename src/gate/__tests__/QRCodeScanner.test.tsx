// The scanner over the faked camera (jest/setup.ts): permission states, the light and the
// single hand-over. What a scanned text means is the result view's, tested with the screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Camera from 'expo-camera';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NO_CAMERA_TEXT, QRCodeScanner } from '../QRCodeScanner';

// The phones' module says a camera is there; a case can say it is not.
jest.mock('../cameraPresence', () => ({
  hasCamera: jest.fn(async () => true),
  SETTINGS_CAN_OPEN: true,
}));

const camera = Camera as unknown as { state: { permission: string } };
const onScanned = jest.fn();
const onCancel = jest.fn();

const show = (scanned = false) =>
  render(
    <PaperProvider>
      <QRCodeScanner
        scanned={scanned}
        onScanned={onScanned}
        onCancel={onCancel}
        onTypeCode={jest.fn()}
      />
    </PaperProvider>,
  );

const read = (data: string) =>
  act(() => fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { data, type: 'qr' }));

beforeEach(() => {
  camera.state.permission = 'granted';
  onScanned.mockClear();
  onCancel.mockClear();
});

describe('QRCodeScanner', () => {
  it.each([
    ['granted', ['Cancel'], ['Open Settings']],
    [
      'denied',
      ['No access to camera. Allow camera access in app settings to proceed', 'Open Settings'],
      ['Cancel'],
    ],
    ['undetermined', ['Open Settings'], ['Cancel']],
  ])('asks for the camera first; answered %s', async (answer, shown, hidden) => {
    camera.state.permission = answer;
    show();
    expect(screen.getByText('Requesting for camera permission')).toBeTruthy();
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryAllByTestId('camera')).toHaveLength(answer === 'granted' ? 1 : 0);
  });

  it('opens the system settings when refused', async () => {
    camera.state.permission = 'denied';
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    show();
    fireEvent.press(await screen.findByText('Open Settings'));
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('reads QR codes only, hands the first code over once and turns the light back to auto', async () => {
    show();
    const view = await screen.findByTestId('camera');
    expect(view.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(view.props.enableTorch).toBe(false);
    fireEvent.press(screen.getByLabelText('Light: turn on'));
    expect(screen.getByTestId('camera').props.enableTorch).toBe(true);
    expect(screen.getByLabelText('Light on: turn to auto')).toBeTruthy();

    // A web address is handed over as it is; repeated detections count once.
    await read('https://example.com/?a=1&b=2');
    await read('https://example.com/?a=1&b=2');
    await read('u&a&e&residents&guestAccess');
    expect(onScanned.mock.calls).toEqual([[{ data: 'https://example.com/?a=1&b=2', type: 'qr' }]]);
    expect(screen.getByTestId('camera').props.enableTorch).toBe(false);
  });

  it('ignores codes and hides the light once something was scanned; Cancel goes back', async () => {
    show(true);
    const view = await screen.findByTestId('camera');
    expect(view.props.onBarcodeScanned).toBeUndefined();
    expect(screen.queryByLabelText('Light: turn on')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onScanned).not.toHaveBeenCalled();
  });
});

describe('QRCodeScanner without a camera to use', () => {
  const presence = jest.requireMock('../cameraPresence') as { hasCamera: jest.Mock };

  it('says the device has none, asks for no permission and offers typing the code', async () => {
    presence.hasCamera.mockResolvedValueOnce(false);
    const typeCode = jest.fn();
    render(
      <PaperProvider>
        <QRCodeScanner
          scanned={false}
          onScanned={onScanned}
          onCancel={onCancel}
          onTypeCode={typeCode}
        />
      </PaperProvider>,
    );
    expect(await screen.findByText(NO_CAMERA_TEXT)).toBeTruthy();
    expect(screen.queryByText(/No access to camera/)).toBeNull();
    expect(screen.queryByText('Open Settings')).toBeNull();
    fireEvent.press(screen.getByText('Enter Access Code'));
    expect(typeCode).toHaveBeenCalledTimes(1);
  });

  it('offers typing the code when the camera is refused', async () => {
    camera.state.permission = 'denied';
    const typeCode = jest.fn();
    render(
      <PaperProvider>
        <QRCodeScanner
          scanned={false}
          onScanned={onScanned}
          onCancel={onCancel}
          onTypeCode={typeCode}
        />
      </PaperProvider>,
    );
    fireEvent.press(await screen.findByText('Enter Access Code'));
    expect(typeCode).toHaveBeenCalledTimes(1);
  });
});
