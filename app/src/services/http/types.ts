/** The JSON answer of the API. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
  [field: string]: unknown;
}

/** The stored token and cookie pair sent with every authenticated request. */
export interface AuthCredentials {
  token: string | null;
  cookie: string | null;
}

/** Header names in lower case; `set-cookie` holds one text per Set-Cookie header of the answer. */
export interface HttpHeaders {
  [name: string]: string | string[] | undefined;
  'set-cookie'?: string[];
}

/** A whole HTTP answer: status, parsed body (raw text when it is not JSON, null when empty) and headers. */
export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: HttpHeaders;
}

/** A failure described in words (the start-up check shows them), with the answer when one came. */
export class RequestError<T = unknown> extends Error {
  readonly response?: HttpResponse<T>;

  constructor(message: string, response?: HttpResponse<T>) {
    super(message);
    this.name = 'RequestError';
    this.response = response;
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

/** Whether the value is an object (not null): something whose fields may be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Returned by the post-service request operations when a request fails to go out or its answer is unreadable. */
export interface FailureRecord {
  status: 'Failure';
  code: '0';
}

export function failureRecord(): FailureRecord {
  return { status: 'Failure', code: '0' };
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return isRecord(value) && value.status === 'Failure' && value.code === '0' && !('success' in value);
}

/** True for an envelope whose `success` is true. */
export function isSuccessEnvelope<T = unknown>(value: unknown): value is ApiEnvelope<T> & { success: true } {
  return isRecord(value) && value.success === true;
}
