// One load run of the serving benchmark, in a process of its own so that the client never shares a thread
// (or an event loop) with the bench or with a server, and its own CPU time can be told apart: autocannon
// with `connections` keep-alive connections over `threads` worker threads, cycling through the paths with
// brotli or gzip accepted. Prints "started" when the load begins, then one JSON line with the result.
//
//   node bench/load-client.mjs <base url> <seconds> <connections> <threads> <path>...

import autocannon from 'autocannon';

const [url, seconds, connections, threads, ...paths] = process.argv.slice(2);
const base = new URL(url).pathname;
const cpuBefore = process.cpuUsage();
const instance = autocannon(
  {
    url,
    connections: Number(connections),
    duration: Number(seconds),
    workers: Number(threads) > 1 ? Number(threads) : undefined,
    headers: { 'accept-encoding': 'br, gzip' },
    requests: paths.map((path) => ({ method: 'GET', path: `${base}${path}` })),
  },
  (error, result) => {
    if (error) throw error;
    const cpu = process.cpuUsage(cpuBefore);
    console.log(
      JSON.stringify({
        ok: result['2xx'],
        failed: result.non2xx + result.errors + result.timeouts,
        seconds: result.duration,
        bytes: result.throughput.total,
        clientCpuSeconds: (cpu.user + cpu.system) / 1e6,
      }),
    );
  },
);
instance.on('start', () => console.log('started'));
