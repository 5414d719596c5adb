import FlashMessage, { showMessage } from 'react-native-flash-message';

/** Banner shown at the top of the window, above every screen. */
export function NoticeBanner() {
  return <FlashMessage position="top" floating statusBarHeight={0} />;
}

export function showSuccess(message: string): void {
  showMessage({ message, type: 'success', icon: 'success', duration: 3000 });
}

/** Danger notice for the banner's standard time (1850 ms), which we leave as is. */
export function showError(message: string): void {
  showMessage({ message, type: 'danger', icon: 'danger' });
}
