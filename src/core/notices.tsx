import { NoticeHost, showNotice } from './platform/notice';

/** Banner shown at the top of the window, above every screen. */
export const NoticeBanner = NoticeHost;

export function showSuccess(message: string): void {
  showNotice('success', message, 3000);
}

/** Danger notice for the banner's standard time. */
export function showError(message: string): void {
  showNotice('danger', message);
}

/** How long news about an order stays: time enough to read it and tap it. */
export const ORDER_NOTICE_MS = 6000;

/** News about one of the user's orders; a tap on it runs `onPress` (opens the order). */
export function showOrderNotice(kind: 'success' | 'danger', message: string, onPress: () => void): void {
  showNotice(kind, message, ORDER_NOTICE_MS, onPress);
}
