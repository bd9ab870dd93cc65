// Hot-reload development: the demo backend on PORT (default 8080) and Vite on 5173 proxying
// /restful, /img and /cashier to it. Ctrl-C stops both.
import { spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, DEMO_SMS_CODE: process.env.DEMO_SMS_CODE ?? '' } }),
  spawn(bin('vite'), ['--host'], { stdio: 'inherit' }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
