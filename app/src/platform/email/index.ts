export { email } from './email';
export type { EmailModule } from './types';
