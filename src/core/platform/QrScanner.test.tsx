/*
 * Tests the scanner against a mocked camera: what it asks for on mounting, how long it stays quiet
 * after a read, and how a refusal can be undone. The mock supplies the permission answer and the
 * scanned codes, and `mount` returns the `onRead` spy that records what got through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { camera } from '@test/platform/cameraMock';
import { advance, fakeTimers } from '@test/timers';

import { QrScanner } from './QrScanner';

async function mount() {
  const onRead = jest.fn();
  render(<QrScanner onRead={onRead} />);
  // Lets the pending permission answer settle, so the tests start from the camera or the refusal
  // and not from the spinner.
  await act(async () => {});
  return onRead;
}

test('asks for the camera and scans QR codes only, with the flash off', async () => {
  await mount();
  expect(camera.requests).toBe(1);
  expect(camera.props).toMatchObject({ barcodeScannerSettings: { barcodeTypes: ['qr'] }, flash: 'off' });
});

test('after a read nothing is delivered for 1000 ms, then the next read is', async () => {
  fakeTimers(['setTimeout']);
  const onRead = await mount();
  await camera.show('trovela#pedidoId=1', 3);
  await camera.show('trovela#pedidoId=1');
  // The code shown at 999 ms is still dropped; one more millisecond completes the 1000 and the
  // next code is delivered.
  await advance(999);
  await camera.show('trovela#pedidoId=2');
  expect(onRead.mock.calls).toEqual([['trovela#pedidoId=1']]);

  await advance(1);
  await camera.show('trovela#pedidoId=3');
  expect(onRead.mock.calls).toEqual([['trovela#pedidoId=1'], ['trovela#pedidoId=3']]);
});

test('a refusal explains itself and offers the settings and another try', async () => {
  camera.answerWith('denied');
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await mount();
  expect(screen.getByText('Sem acesso à câmara')).toBeTruthy();
  expect(screen.queryByTestId('camera-view')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Abrir definições' }));
  expect(openSettings).toHaveBeenCalledTimes(1);

  // Changing the answer alone does not update the screen; the retry button has to ask again.
  camera.answerWith('granted');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
  expect(screen.getByTestId('camera-view')).toBeTruthy();
  openSettings.mockRestore();
});
