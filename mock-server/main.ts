// `npm run serve`: the built app and the local service on one port.
import { createMockServer } from './server'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST || '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

/** One line for a port that cannot be had, naming the setting that picks another. */
function listenFailure(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use: stop what runs there, or pick another port with PORT (e.g. PORT=8788 npm start).`
  if (code === 'EACCES')
    return `Port ${port} on ${host} is not open to this user: pick another port with PORT.`
  return `The local service could not start on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`
}

const server = createMockServer({ port, host })
try {
  const { url } = await server.listen()
  console.log(`Zelvanta local service on ${url}`)
} catch (error) {
  console.error(listenFailure(error))
  await server.close()
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0))
  })
}
