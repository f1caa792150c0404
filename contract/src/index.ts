export * from './endpoint.ts';
export * from './envelope.ts';
export * from './fields.ts';
export * from './posts/index.ts';
export * from './channels/index.ts';
export * from './session/index.ts';
