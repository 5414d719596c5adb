// Like the app: in the browser only the library's root view, not its whole
// entry (the gesture and animation libraries) at start.
// @ts-expect-error the package ships no types for its built files.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
