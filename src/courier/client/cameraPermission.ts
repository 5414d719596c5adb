import { PermissionsAndroid, Platform } from 'react-native';

import { logDiagnostic } from '@/core/log';

/** Android's camera dialog as the order form asks it; the answer changes nothing on the form. */
export async function pedirPermissaoDaCamera(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permissão para usar a câmera',
      message: 'O aplicativo precisa de acesso à câmera para capturar fotos',
      buttonNeutral: 'Perguntar depois',
      buttonNegative: 'Cancelar',
      buttonPositive: 'OK',
    });
  } catch (e) {
    logDiagnostic('Permissão da câmara não pedida', e);
  }
}
