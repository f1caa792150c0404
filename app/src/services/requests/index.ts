/*
 * The request bodies the app sends, built from what the screens hold. Pure, typed by the API contract, and free of
 * platform code, so that the server's tests can send exactly these to the real server.
 */
export * from './directory';
export * from './feed';
export * from './interactions';
export * from './vote';
export * from './reach';
