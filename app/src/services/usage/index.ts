export {
  loginSuccessParams,
  quickLoginParams,
  returnParam,
  returnUrlParam,
  sendFirebaseLogEvent,
  sendLogToServer,
  tileEventName,
  withoutSecrets,
  type ParamRecord,
  type UrlParamRecord,
  type UsageLogRecord,
  type UsageParams,
} from './usageEvents';
