export * from './endpoint.ts';
export * from './envelope.ts';
export * from './fields.ts';
export * from './logging/index.ts';
export * from './posts/index.ts';
export * from './tiles/index.ts';
export * from './uploads/index.ts';
export * from './users/index.ts';
