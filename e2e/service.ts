// The local service for browser tests: like `npm run serve`, but serving the e2e build (dist-e2e/, which has
// the test hooks) on the port given in PORT (0 picks a free one). Started by e2e/fixtures.ts under tsx.
import { fileURLToPath } from 'node:url'
import { createMockServer } from '../mock-server/server'

const server = createMockServer({
  port: Number(process.env.PORT ?? 0),
  host: '127.0.0.1',
  distDir: fileURLToPath(new URL('../dist-e2e/', import.meta.url)),
})
const { url } = await server.listen()
console.log(`Zelvanta local service on ${url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0))
  })
}
