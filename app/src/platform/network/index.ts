export { network } from './network';
export type { NetworkFacility } from './types';
