export * from './webPush.ts';
