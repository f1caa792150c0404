export * from './logout.ts';
