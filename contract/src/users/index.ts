export * from './info.ts';
export * from './login.ts';
