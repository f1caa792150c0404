export {
  onGetChannels,
  onGetGroups,
  onGetUserDetail,
  onLogin,
  type SignInEndpoint,
  type SignInOutcome,
  type SignInRequest,
} from './signIn';
export { signOut } from './signOut';
export {
  beginSingleSignOn,
  isSingleSignOnReturn,
  loadSingleSignOnOptions,
  NO_SINGLE_SIGN_ON,
  readSignInResult,
  SIGN_IN_PROBLEM_TEXTS,
  singleSignOnReturnPending,
  takeSingleSignOnReturn,
  type SignInProblem,
  type SingleSignOnOptions,
  type SingleSignOnStep,
} from './singleSignOn';
