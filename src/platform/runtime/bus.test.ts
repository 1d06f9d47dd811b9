import { emit, listenerCount, off, on, once } from './bus'

describe('event bus', () => {
  it('delivers in registration order; off by handler removes only that handler', () => {
    const calls: string[] = []
    const a = (p?: unknown) => calls.push(`a:${String(p)}`)
    const b = (p?: unknown) => calls.push(`b:${String(p)}`)
    on('T1', a)
    on('T1', b)
    emit('T1', 1)
    off('T1', a)
    emit('T1', 2)
    expect(calls).toEqual(['a:1', 'b:1', 'b:2'])
    off('T1', b)
    expect(listenerCount('T1')).toBe(0)
  })

  it('a throwing handler is logged and the others still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: unknown[] = []
    on('T2', () => {
      throw new Error('boom')
    })
    on('T2', (p) => seen.push(p))
    emit('T2', { x: 1 })
    expect(seen).toEqual([{ x: 1 }])
    expect(error).toHaveBeenCalledOnce()
  })

  it('once runs a single time; a handler added during delivery waits for the next emit', () => {
    const calls: string[] = []
    once('T3', () => {
      calls.push('once')
      on('T3', () => calls.push('late'))
    })
    emit('T3')
    emit('T3')
    expect(calls).toEqual(['once', 'late'])
  })
})
