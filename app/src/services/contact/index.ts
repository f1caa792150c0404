export { mailtoAddress, outlookComposeAddress, teamsChatAddress, telAddress } from './contactAddresses';
