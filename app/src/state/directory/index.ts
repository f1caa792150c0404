export {
  getLoggedUserProfileAction,
  getOrganizationChartAction,
  getUserDetails,
  searchPeopleAction,
  uploadProfileImageAction,
} from './dashboardActions';
