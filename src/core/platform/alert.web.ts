import { alertQueue } from './alertQueue';
import type { ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

// react-native-web's Alert does nothing and window.alert has one button, so
// the dialog is our own, drawn by AlertHost inside PlatformHost.
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  alertQueue.push({
    title,
    message,
    // As on a phone: no buttons means one "OK"; more than three are cut.
    buttons: buttons?.length ? buttons.slice(0, 3) : [{ text: 'OK' }],
    options: options ?? {},
  });
};
