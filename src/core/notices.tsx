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
