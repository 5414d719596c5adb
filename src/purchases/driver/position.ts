// The one-off fix of the details and the pickup confirmation: the location
// service's default options, not the high-accuracy request of the lists.
export { getLiveLocation as umaPosicao } from '@/core/location';
