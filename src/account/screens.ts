// Screens of the account feature, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

export { Inicio } from './Inicio';
export { LoginScreen } from './LoginScreen';
export const SignScreen = placeholderScreen('SignScreen');
export const ConfirmarSreen = placeholderScreen('ConfirmarSreen');
export const ForgotPasswordScreen = placeholderScreen('ForgotPasswordScreen');
export const ResetPasswordScreen = placeholderScreen('ResetPasswordScreen');
