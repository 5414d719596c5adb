// The account screens the app starts on, as the navigation map mounts them;
// the forms opened from the login are in ./forms (loaded when first shown).
export { Inicio } from './Inicio';
export { LoginScreen } from './LoginScreen';
