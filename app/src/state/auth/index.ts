export { onGetChannels, onGetGroups, onGetUserDetail, onLogin, type SignInRequest } from './signIn';
export { signOut } from './signOut';
