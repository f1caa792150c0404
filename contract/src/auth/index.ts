export * from './oidc.ts';
export * from './device.ts';
