export { call, callUrl, CALL_TIME_LIMIT_MS } from './call';
export type {
  Answer,
  AnswerData,
  CallInput,
  CallOptions,
  CallResult,
  EndpointName,
  Failure,
  FailureKind,
  Refusal,
  RefusalData,
} from './types';
