import { lazyScreens } from './lazyScreens';

// Each module is its own file of the web build, asked for when one of its
// screens is first shown: the app starts with the login and the start screen alone.
export const accountForms = lazyScreens(() => import('@/account/forms'));
export const courier = lazyScreens(() => import('@/courier/screens'));
export const driverPurchases = lazyScreens(() => import('@/purchases/driverScreens'));
