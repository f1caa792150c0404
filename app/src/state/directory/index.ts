export { getLoggedUserProfileAction, uploadProfileImageAction } from './dashboardActions';
