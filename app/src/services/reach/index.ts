export {
  acknowledgePost,
  exportPendingCsv,
  getMyAcknowledgements,
  getPending,
  getReach,
  markPostSeen,
  remindPending,
} from './reachService';
