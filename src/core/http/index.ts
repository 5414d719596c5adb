export { API_TIME_LIMIT_MS, ApiClient, CatalogueClient, direct, timeLimited } from './clients';
export type { RequestOptions, ServiceClient, ServiceResponse } from './clients';
export { isCancelled, isEmptyBody, kindOfStatus, messageLines, ServiceError } from './errors';
export type { ServiceErrorKind } from './errors';
export { failureKinds, failureText } from './failureText';
export type { FailureKind, Reading, Situation } from './failureText';
