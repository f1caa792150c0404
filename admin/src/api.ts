/*
 * Requests to the Corvida API. The console signs in through the app's own sign-in endpoint: the server sets its
 * session cookie (HttpOnly, SameSite=Lax) and answers a token, which this tab keeps in sessionStorage and sends as
 * the Authorization header of every request. The server wants both on every administration request, so that
 * another site's page, which can send neither header nor read the token, can never act through the console.
 */

const TOKEN_KEY = 'corvida-admin-token';
export const API = '/api/v1';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function token(): string | null {
  return sessionStorage.getItem(TOKEN_KEY);
}

export function keepToken(value: string | null): void {
  if (value === null) sessionStorage.removeItem(TOKEN_KEY);
  else sessionStorage.setItem(TOKEN_KEY, value);
}

interface Envelope<T> {
  success: boolean;
  data: T;
  message: string;
}

/** One JSON request; an error status or a refusal throws ApiFailure with the server's message. */
export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  const current = token();
  if (current) headers.authorization = current;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  } catch {
    throw new ApiFailure(0, 'The server cannot be reached. Check the connection and try again.');
  }
  let envelope: Envelope<T> | null = null;
  try {
    envelope = (await response.json()) as Envelope<T>;
  } catch {
    envelope = null;
  }
  if (!response.ok || !envelope || !envelope.success)
    throw new ApiFailure(response.status, envelope?.message || `The server answered ${response.status}.`);
  return envelope.data;
}

/** Downloads a file answer (the audit log's CSV) with the same credentials, and hands it to the browser. */
export async function download(path: string, fileName: string): Promise<void> {
  const response = await fetch(`${API}${path}`, {
    headers: { authorization: token() ?? '' },
    credentials: 'same-origin',
  });
  if (!response.ok) throw new ApiFailure(response.status, `The export failed (${response.status}).`);
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** A picture the server stored for the console (a tile's picture, the notice's background). */
export interface StoredPicture {
  id: number;
  path: string;
  url: string;
  width: number | null;
  height: number | null;
}

/** Uploads one picture as a multipart form; the server checks its type and size and answers where it lives. */
export async function uploadPicture(file: File): Promise<StoredPicture> {
  const form = new FormData();
  form.append('file', file, file.name);
  let response: Response;
  try {
    response = await fetch(`${API}/admin/pictures`, {
      method: 'POST',
      headers: { accept: 'application/json', authorization: token() ?? '' },
      credentials: 'same-origin',
      body: form,
    });
  } catch {
    throw new ApiFailure(0, 'The server cannot be reached. Check the connection and try again.');
  }
  const envelope = (await response.json().catch(() => null)) as Envelope<StoredPicture> | null;
  if (!response.ok || !envelope || !envelope.success)
    throw new ApiFailure(response.status, envelope?.message || `The server answered ${response.status}.`);
  return envelope.data;
}
