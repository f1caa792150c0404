export { singleSignOn } from './singleSignOn';
export type { SignInOpening, SignInReturn, SingleSignOn } from './types';
