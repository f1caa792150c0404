export { email } from './email';
export { mailtoAddress } from './mailtoAddress';
export type { EmailModule } from './types';
