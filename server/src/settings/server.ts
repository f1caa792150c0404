/*
 * Declares the basics of an instance: where it listens, where its data lives, which database it
 * uses, and its mode and logging. Two entries change their value while being parsed, so the rest
 * of the server receives a ready folder path and an optional database address.
 */
import path from 'node:path';
import { z } from 'zod';
import { group, number, setting, text } from './define.ts';

/**
 * DATA_DIR is resolved against the working directory at load time: "./data" started in /srv/app
 * becomes /srv/app/data, and a later change of directory does not move it. An empty DATABASE_URL
 * becomes undefined, which is the mark for SQLite.
 */
export const serverSettings = group('Server', {
  host: setting({ env: 'HOST', default: '127.0.0.1', meaning: 'Address the server binds to.', schema: text() }),
  port: setting({ env: 'PORT', default: '8080', meaning: 'TCP port of the server.', schema: number() }),
  dataDir: setting({
    env: 'DATA_DIR',
    default: './data',
    meaning: 'Folder for the SQLite database (corvida.sqlite) and uploaded files.',
    schema: z.string().transform((folder) => path.resolve(folder)),
  }),
  databaseUrl: setting({
    env: 'DATABASE_URL',
    default: '',
    meaning: 'PostgreSQL connection URL; when empty the embedded SQLite database is used.',
    schema: z.string().transform((url) => url || undefined),
  }),
  nodeEnv: setting({
    env: 'NODE_ENV',
    default: 'development',
    meaning:
      '"production" turns off the demo seed, refuses the demo accounts, serves neither the demo pages nor an open /metrics, and the start command runs the compiled server (npm run build).',
    schema: text(),
  }),
  demoPassword: setting({
    env: 'CORVIDA_DEMO_PASSWORD',
    default: 'corvida-demo',
    meaning: 'Password of the seeded demo accounts (local demo only; the seed never runs in production).',
    schema: text(),
  }),
  logLevel: setting({
    env: 'LOG_LEVEL',
    default: 'info',
    meaning:
      'pino log level (fatal, error, warn, info, debug, trace, silent); at info each request gives one line once answered (method, path without its query, status, time), written to standard output asynchronously.',
    schema: text(),
  }),
});
