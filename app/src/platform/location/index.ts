export { location } from './location';
export type { Location, LocationPermission, LocationRationale, Position } from './types';
