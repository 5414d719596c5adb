import QRCode from 'react-native-qrcode-svg';

export type QrCodeProps = { value: string; size?: number };

/** A QR code, black on white. */
export function QrCode({ value, size = 250 }: QrCodeProps) {
  return <QRCode value={value} size={size} color="#000000" backgroundColor="#FFFFFF" />;
}
