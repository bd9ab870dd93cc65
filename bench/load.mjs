// One load run in a process of its own, so the generator never shares an event loop with what it
// measures: 50 connections against one endpoint for a fixed time, then one JSON line with req/s and
// exact latency percentiles (autocannon's own table has no p95). The form bodies, one a line, are sent
// in turn (a list's pages, say).
import autocannon from 'autocannon'

const [url, bodyLines = '', seconds = '5', connections = '50'] = process.argv.slice(2)
const bodies = bodyLines.split('\n')
let sent = 0
const times = []
const instance = autocannon({
  url,
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  requests: [{ setupRequest: (request) => ({ ...request, body: bodies[sent++ % bodies.length] }) }],
  connections: Number(connections),
  duration: Number(seconds),
})
instance.on('response', (_client, _status, _bytes, ms) => times.push(ms))
const result = await instance
times.sort((a, b) => a - b)
const at = (p) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] ?? NaN
console.log(
  JSON.stringify({
    rps: result.requests.average,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    p50: at(50),
    p95: at(95),
    p99: at(99),
  }),
)
