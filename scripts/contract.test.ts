// @vitest-environment node
import { getRequestListener } from '@hono/node-server'
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServerApp } from '../server/serve'
import { listen, serveDemo, type Listening, type ServedDemo } from '../server/test/listen'
import { checkContract } from './contract'

const root = new URL('..', import.meta.url).pathname
const LIST = '/restful/shop/goods/product/list'

let demo: ServedDemo
let stub: Listening

// The order matters: the stub's app is built from the options of the demo server started first.
beforeAll(async () => {
  demo = await serveDemo('as npm start serves it')
  // The demo backend, but its product list sends the second card's price as words.
  const app = createServerApp(demo.options)
  stub = await listen(
    getRequestListener(async (req) => {
      const res = await app.fetch(req)
      // Other paths pass through with their body unread; only the product list is parsed and
      // rebuilt.
      if (new URL(req.url).pathname !== LIST) return res
      const env = (await res.json()) as { data: { list: Array<Record<string, unknown>> } }
      // Index 1 leaves the first product intact, so its id still feeds the product.details call.
      env.data.list[1]!.price = '十二元'
      return Response.json(env)
    }),
  )
})

afterAll(async () => {
  // Either variable is still undefined if the setup failed before assigning it.
  await stub?.close()
  await demo?.close()
})

describe('the contract check', () => {
  it('reads every answer of the demo backend, a guest’s and a member’s', async () => {
    const { rows, failed } = await checkContract({ origin: `http://127.0.0.1:${demo.port}`, user: '13800000001', password: 'demo1234' })
    // A skipped row fails here too, so the demo data must hold a product, a notice and an order
    // for the member.
    expect(rows.filter((r) => r.verdict !== 'accepted')).toEqual([])
    expect(rows.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['site.list', 'product.details', 'questionnaire.page', 'area.areaList', 'member.details', 'cart.list', 'order.findSn', 'refund.list']))
    expect(failed).toBe(false)
  })

  it('names the call and field a backend answers in a shape the client refuses, and exits with 1', async () => {
    // Run as a process because the exit code is set only when the script is the entry point. The
    // blank credentials override inherited ones and count as unset.
    const run = promisify(execFile)(join(root, 'node_modules/.bin/tsx'), ['scripts/contract.ts', `http://127.0.0.1:${stub.port}`], {
      cwd: root,
      env: { ...process.env, CONTRACT_USER: '', CONTRACT_PASSWORD: '' },
    })
    // A non-zero exit rejects, with the code and output on the error; a clean exit gives null and
    // fails the next expectation.
    const failure = await run.then(
      () => null,
      (e: { code: number; stdout: string }) => e,
    )
    expect(failure?.code).toBe(1)
    const lines = failure!.stdout.split('\n')
    expect(lines.find((l) => l.startsWith('product.list'))).toMatch(/refused\s+data\.list\.1\.price: .*十二元/)
    // Only that row: the other guest calls were read, and the member's were not made.
    expect(lines.filter((l) => / refused /.test(l))).toHaveLength(1)
    expect(lines.find((l) => l.startsWith('site.list'))).toMatch(/accepted$/)
    expect(lines.find((l) => l.startsWith('cart.list'))).toMatch(/skipped/)
  })
})
