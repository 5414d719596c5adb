// Screens of the account feature, as the navigation map mounts them.
export { ConfirmarSreen } from './ConfirmarSreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { Inicio } from './Inicio';
export { LoginScreen } from './LoginScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { SignScreen } from './SignScreen';
