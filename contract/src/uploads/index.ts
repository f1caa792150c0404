export * from './files.ts';
export * from './upload.ts';
