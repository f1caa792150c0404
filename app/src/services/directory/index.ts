export * as dashboardService from './dashboardService';
export { accountNameHeader, DirectoryError, downloadMedia } from './dashboardService';
export {
  getChannelListAction,
  getLoggedUserProfileAction,
  getOrganizationChatAction,
  getUserDetails,
  searchPeopleAction,
  subscribeChennelAction,
  uploadProfileImageAction,
} from './dashboardActions';
export { bytesToBase64 } from './base64';
