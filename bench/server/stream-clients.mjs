// The readers' side of the notification-stream bench, in a process of its own: one server-sent-event stream per
// token given on the first line of standard input ({"url", "tokens"}), opened a batch at a time. Prints "ready"
// once every stream has had its "ready" event, then, for each later line "await <title>", the time (ms since the
// epoch, fractional) at which each stream got a notification event whose data holds that title, as one JSON line
// {"first", "last", "p50", "missing"} when all have it or after 10 s.
import http from 'node:http';
import { createInterface } from 'node:readline';

const lines = createInterface({ input: process.stdin });
const input = lines[Symbol.asyncIterator]();
const { url, tokens } = JSON.parse((await input.next()).value);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const now = () => performance.timeOrigin + performance.now();

let awaited = null;
/** Per stream: the time its notification with the awaited title came. */
let arrived = [];
let got = 0;
const streams = tokens.map((token, i) => ({ i, token, buffer: '', ready: false }));
let readyCount = 0;
let onReady = () => {};
let onAll = () => {};

function take(stream, chunk) {
  stream.buffer += chunk;
  let end;
  while ((end = stream.buffer.indexOf('\n\n')) >= 0) {
    const event = stream.buffer.slice(0, end);
    stream.buffer = stream.buffer.slice(end + 2);
    if (event.startsWith('event: ready')) {
      if (!stream.ready) {
        stream.ready = true;
        if (++readyCount === streams.length) onReady();
      }
    } else if (event.startsWith('event: notification') && awaited && event.includes(awaited)) {
      if (arrived[stream.i] === undefined) {
        arrived[stream.i] = now();
        if (++got === streams.length) onAll();
      }
    }
  }
}

function open(stream) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { authorization: stream.token, accept: 'text/event-stream' } });
    req.once('response', (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream ${stream.i}: status ${res.statusCode}`));
      res.setEncoding('utf8');
      res.on('data', (chunk) => take(stream, chunk));
      res.once('end', () => process.stderr.write(`stream ${stream.i} ended\n`));
      resolve();
    });
    req.once('error', reject);
  });
}

const allReady = new Promise((resolve) => (onReady = resolve));
for (let start = 0; start < streams.length; start += 100)
  await Promise.all(streams.slice(start, start + 100).map(open));
await allReady;
process.stdout.write('ready\n');

for (;;) {
  const next = await input.next();
  if (next.done) break;
  const [command, ...rest] = next.value.split(' ');
  if (command !== 'await') continue;
  awaited = rest.join(' ');
  arrived = new Array(streams.length);
  got = 0;
  const all = new Promise((resolve) => (onAll = resolve));
  await Promise.race([all, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  const times = arrived.filter((t) => t !== undefined).sort((a, b) => a - b);
  process.stdout.write(
    `${JSON.stringify({ first: times[0], last: times.at(-1), p50: times[Math.floor(times.length / 2)], missing: streams.length - times.length })}\n`,
  );
}
process.exit(0);
