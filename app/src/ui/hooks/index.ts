export { useLater, type Later } from './useLater';
