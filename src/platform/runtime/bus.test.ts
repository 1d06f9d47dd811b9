/*
 * Checks the bus as plain functions, then through a mounted component that calls useBusListener in
 * its setup. The handler map in bus.ts belongs to the module, so registrations outlive a test: the
 * plain tests each take an event name of their own. The component tests share one name, so each
 * ends by checking that no handler is left on it.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, listenerCount, off, on, once, useBusListener, type BusListener } from './bus'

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
    // This emit walks a snapshot holding just the once wrapper, which takes itself off before its
    // handler adds the second one; the next emit therefore reaches 'late' alone.
    emit('T3')
    emit('T3')
    expect(calls).toEqual(['once', 'late'])
  })
})

describe('useBusListener', () => {
  function mountListening(later: boolean, heard: unknown[]) {
    let listener: BusListener | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          // Has to run inside setup: the removal at unmount is registered only when there is a
          // current component instance.
          listener = useBusListener('test:later', (payload) => heard.push(payload), { later })
          return () => h('div')
        },
      }),
    )
    return { wrapper, listener: listener as BusListener }
  }

  it.each([
    ['at once', false, ['a', 'b']],
    ['from start() on, once however often started', true, ['b']],
  ])('listens %s and stops when its component goes', (_name, later, expected) => {
    const heard: unknown[] = []
    const { wrapper, listener } = mountListening(later, heard)
    emit('test:later', 'a')
    // With `later` false both calls add nothing, since setup already started it; with true the
    // first one registers, after 'a' has gone by.
    listener.start()
    listener.start()
    emit('test:later', 'b')
    expect(heard).toEqual(expected)
    wrapper.unmount()
    emit('test:later', 'c')
    expect(heard).toEqual(expected)
    expect(listenerCount('test:later')).toBe(0)
  })

  it('a listener never started leaves nothing behind', () => {
    const { wrapper } = mountListening(true, [])
    wrapper.unmount()
    expect(listenerCount('test:later')).toBe(0)
  })
})
