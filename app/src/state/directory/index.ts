export {
  getChannelListAction,
  getLoggedUserProfileAction,
  getOrganizationChatAction,
  getUserDetails,
  searchPeopleAction,
  subscribeChennelAction,
  uploadProfileImageAction,
} from './dashboardActions';
