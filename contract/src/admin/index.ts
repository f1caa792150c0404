export * from './common.ts';
export * from './channels.ts';
export * from './groups.ts';
export * from './audit.ts';
export * from './moderation.ts';
export * from './people.ts';
export * from './appVersions.ts';
export * from './tiles.ts';
