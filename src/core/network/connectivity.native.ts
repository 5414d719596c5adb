import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivityTypes';

// "Unknown" (null) counts as online: only a definite no is an offline device.
export const connectivity: Connectivity = {
  subscribe(onChange) {
    return NetInfo.addEventListener((state) =>
      onChange(state.isConnected !== false && state.isInternetReachable !== false),
    );
  },
};
