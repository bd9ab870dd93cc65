// The reference: a bare Node server that reads the form body and answers a constant envelope, on the
// same machine and under the same load, to read the backend's figures against.
import { createServer } from 'node:http'

const port = Number(process.argv[2])
const server = createServer((req, res) => {
  req.resume()
  req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"content":"","data":{}}'))
})
server.listen(port, '127.0.0.1', () => console.log('ready'))
process.on('SIGTERM', () => server.close(() => process.exit(0)))
