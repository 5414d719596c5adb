/*
 * Creates the ref through which `requestRoute` reads the root state.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootParamList>();
