export { call, callUrl, CALL_TIME_LIMIT_MS, setReachObserver } from './call';
export type {
  Answer,
  AnswerData,
  CallInput,
  CallOptions,
  CallResult,
  EndpointName,
  Failure,
  FailureKind,
  Reach,
  Refusal,
  RefusalData,
} from './types';
