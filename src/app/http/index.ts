export { ApiClient, CatalogueClient, direct } from './clients';
export type { RequestOptions, ServiceClient, ServiceResponse } from './clients';
export { isEmptyBody, ServiceError } from './errors';
