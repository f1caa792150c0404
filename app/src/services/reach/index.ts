export {
  AcknowledgePost,
  ExportPendingCsv,
  GetMyAcknowledgements,
  GetPending,
  GetReach,
  MarkPostSeen,
  RemindPending,
} from './reachService';
