export { callNumber, chatInTeams, emailFromProfile, emailFromSearchRow } from './contactActions';
