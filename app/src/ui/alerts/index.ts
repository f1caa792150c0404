export { alertRequestError, REQUEST_ERROR_FALLBACK, REQUEST_ERROR_TITLE } from './requestError';
