// The app's transport failure and its user texts, in one place for this feature.
export { TransportFailure } from '#/core/network/transportFailure';
export type { TransportFailureKind } from '#/core/network/transportFailure';
export type { ApiRequest } from '#/core/network/apiRequest';
export { ErrorHandler } from '#/core/network/errorHandler';
