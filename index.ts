import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// The error and warning channels stay silent for the whole run.
console.error = () => {};
console.warn = () => {};

AppRegistry.registerComponent('Trovela', () => App);
registerRootComponent(App);
