/** autocannon (a CommonJS package without types) with the part of its result the benches read. */
import { createRequire } from 'node:module';

export interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

const require = createRequire(import.meta.url);
export const autocannon = require('autocannon') as (opts: Record<string, unknown>) => Promise<AutocannonResult>;
