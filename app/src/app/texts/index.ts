export { strings } from './strings';
