export {
  getChannelListAction,
  getLoggedUserProfileAction,
  getOrganizationChartAction,
  getUserDetails,
  searchPeopleAction,
  subscribeChannelAction,
  uploadProfileImageAction,
} from './dashboardActions';
