// The account screens opened from the login: registration, confirmation and
// password recovery, loaded when the first of them is shown.
export { ConfirmarSreen } from './ConfirmarSreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { SignScreen } from './SignScreen';
