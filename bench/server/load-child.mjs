// Runs one autocannon load in this process and prints its result as one JSON line: the benches start it as a child
// process, so that the load generator never takes CPU time from the server it measures.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const autocannon = require('autocannon');
const options = JSON.parse(process.argv[2] ?? '{}');
const result = await autocannon(options);
const { requests, latency, throughput, non2xx, errors, timeouts } = result;
process.stdout.write(
  `${JSON.stringify({ requests, latency, throughput, non2xx, errors: errors + timeouts, bytes: result.throughput.total })}\n`,
);
