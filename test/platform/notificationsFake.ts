// expo-notifications is the device's: without a test of its own, a phone that
// has not given the permission and never gets a push.
const subscription = () => ({ remove: () => {} });

export const notificationsFake = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: () => Promise.resolve(null),
  getPermissionsAsync: () => Promise.resolve({ status: 'undetermined' }),
  requestPermissionsAsync: () => Promise.resolve({ status: 'denied' }),
  getExpoPushTokenAsync: () => Promise.reject(new Error('sem permissão')),
  addPushTokenListener: subscription,
  addNotificationReceivedListener: subscription,
  addNotificationResponseReceivedListener: subscription,
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  clearLastNotificationResponseAsync: () => Promise.resolve(),
};
