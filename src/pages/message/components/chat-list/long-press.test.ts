import { LONG_PRESS_MS, createLongPress } from './long-press'

const down = (x = 0, y = 0, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent
const menu = () => ({ preventDefault: vi.fn() }) as unknown as Event

function setup() {
  const onLongPress = vi.fn()
  const onClick = vi.fn()
  const press = createLongPress(onLongPress)
  return { press, onLongPress, onClick, click: press.click(onClick) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('long press', () => {
  it('fires once for a held finger, swallows the click that ends it and lets the next tap through', () => {
    const { press, onLongPress, onClick, click } = setup()
    press.onPointerdown(down())
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Android raises the context menu for the same hold.
    press.onContextmenu(menu())
    press.onPointerup()
    click()
    expect(onLongPress).toHaveBeenCalledTimes(1)
    expect(onClick).not.toHaveBeenCalled()

    press.onPointerdown(down())
    press.onPointerup()
    click()
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (press: ReturnType<typeof createLongPress>) => void]>([
    ['a release before the time', (press) => press.onPointerup()],
    ['a scroll', (press) => press.onPointermove(down(0, 30))],
    ['a cancelled touch', (press) => press.onPointercancel()],
  ])('is not fired after %s', (_name, interrupt) => {
    const { press, onLongPress } = setup()
    press.onPointerdown(down())
    interrupt(press)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('fires for a right click, even right after a long press whose click never came', () => {
    const { press, onLongPress } = setup()
    press.onPointerdown(down())
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.onPointerdown(down(0, 0, 2))
    const event = menu()
    press.onContextmenu(event)
    expect(onLongPress).toHaveBeenCalledTimes(2)
    expect(event.preventDefault).toHaveBeenCalled()
  })
})
