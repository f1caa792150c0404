export * from './tile.ts';
