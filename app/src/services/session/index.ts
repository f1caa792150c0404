export { endServerSession, END_SESSION_TIMEOUT_MS } from './endSession';
