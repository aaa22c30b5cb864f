// The ceiling of one Node process serving the lists: a server that does nothing but hand out the brotli
// copy of each publication path it holds in memory. The serving benchmark measures ours against it.
//
//   node bench/bare-node.mjs <publication folder> <path>...     prints its address, serves until stopped

import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

const [dir, ...paths] = process.argv.slice(2);
// A list too short to gain from compression ("[]") has no copy: it goes as it is.
const answers = new Map(
  paths.map((path) => {
    const copy = join(dir, `${path}.br`);
    const body = readFileSync(existsSync(copy) ? copy : join(dir, path));
    const headers = { 'Content-Type': 'application/json', 'Content-Length': body.length };
    return [`/${path}`, { body, headers: existsSync(copy) ? { ...headers, 'Content-Encoding': 'br' } : headers }];
  }),
);
const server = createServer((request, response) => {
  const answer = answers.get(request.url);
  if (answer === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, answer.headers);
  response.end(answer.body);
});
server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}/`));
