import QRCode from 'react-native-qrcode-svg';

import { colors } from '../theme';

export type QrCodeProps = { value: string; size?: number };

/** A QR code, black on white. */
export function QrCode({ value, size = 250 }: QrCodeProps) {
  return <QRCode value={value} size={size} color={colors.black} backgroundColor={colors.white} />;
}
