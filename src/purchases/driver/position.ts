// The one-off fix of the details and the pickup confirmation. The platform's
// fix with the device's default options takes this place once it exists.
import { getCurrentLocation } from '../../app/location';

export const umaPosicao = getCurrentLocation;
