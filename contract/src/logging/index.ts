export * from './pushRead.ts';
export * from './usageLog.ts';
