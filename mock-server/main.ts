// `npm run serve`: the built app and the local service on one port.
import { createMockServer } from './server'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST || '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

const server = createMockServer({ port, host })
const { url } = await server.listen()
console.log(`Zelvanta local service on ${url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0))
  })
}
