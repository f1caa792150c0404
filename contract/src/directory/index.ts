export * from './details.ts';
export * from './download.ts';
export * from './orgchart.ts';
export * from './search.ts';
export * from './status.ts';
