export {
  configurePush,
  handlePushNotificationData,
  NOTIFICATION_CHANNEL,
  routeNotification,
  setOpenedPostReceiver,
} from './pushNotifications';
export { findTile, handleTileDeepLink, openDeepLink, parseTileLink, tilePageAddress, type TileLink } from './deepLinks';
