export {
  clearStorageLogout,
  getAuthCookie,
  getAuthToken,
  getLocalData,
  getLocalDataOrNull,
  removeLocalData,
  setLocalData,
} from './localStore';
export { getAuthCredentials, resetAuthCredentials, setAuthCredentials } from './credentials';
export { setUnauthorizedReset } from './navigationReset';
export type { UploadProgress } from './upload';
export {
  RequestError,
  failureRecord,
  isFailureRecord,
  isRecord,
  isRequestError,
  isSuccessEnvelope,
  type ApiEnvelope,
  type AuthCredentials,
  type FailureRecord,
  type HttpHeaders,
  type HttpResponse,
} from './types';
