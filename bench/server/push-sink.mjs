// A loopback stand-in for FCM, run as a process of its own so that the server's memory is measured alone:
// answers the token exchange and every message with 200, counts messages, prints its address, and on a line
// "count" on stdin prints the number of messages received.
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';

let messages = 0;
const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json' });
    if (req.url === '/token') {
      res.end(JSON.stringify({ access_token: 'bench-access', expires_in: 3600 }));
    } else {
      messages += 1;
      res.end(JSON.stringify({ name: `projects/bench/messages/${messages}` }));
    }
  });
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}`));
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() === 'count') console.log(String(messages));
});
