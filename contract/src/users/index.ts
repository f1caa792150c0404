export * from './info.ts';
export * from './login.ts';
export * from './profile.ts';
