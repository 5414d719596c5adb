/*
 * Checks on both platforms that the camera request is made on Android alone, with its exact texts,
 * using a stubbed dialog.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { pedirPermissaoDaCamera } from './cameraPermission';

test.each([
  ['android', 1],
  ['ios', 0],
])('on %s the camera dialog is asked %i time(s), with its texts', async (os, times) => {
  // Must come before the call, because the function reads the platform each time it runs.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  await pedirPermissaoDaCamera();
  expect(request).toHaveBeenCalledTimes(times);
  if (times) {
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permissão para usar a câmera',
      message: 'O aplicativo precisa de acesso à câmera para capturar fotos',
      buttonNeutral: 'Perguntar depois',
      buttonNegative: 'Cancelar',
      buttonPositive: 'OK',
    });
  }
  request.mockRestore();
});
