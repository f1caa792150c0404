export { registerBackgroundPush } from './backgroundPush';
