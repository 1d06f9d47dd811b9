/*
 * Tables window height, viewport height and zoom against the height the keyboard is taken to
 * cover.
 */
import { coveredHeight, MIN_KEYBOARD_HEIGHT } from './keyboard'

describe('coveredHeight', () => {
  // Zoomed row: 200 px at scale 2 counts as 400, leaving 800 - 400 = 400 covered.
  it.each([
    ['no keyboard', 800, 800, 1, 0],
    ['a keyboard', 800, 480, 1, 320],
    ['the browser bar sliding away is no keyboard', 800, 744, 1, 0],
    ['exactly the smallest keyboard', 800, 800 - MIN_KEYBOARD_HEIGHT, 1, MIN_KEYBOARD_HEIGHT],
    ['a pinch zoom alone', 800, 400, 2, 0],
    ['a keyboard while zoomed', 800, 200, 2, 400],
    ['nonsense scale', 800, 400, 0, 0],
    ['nonsense height', 800, Number.NaN, 1, 0],
  ])('%s', (_case, windowHeight, viewportHeight, scale, height) => {
    expect(coveredHeight(windowHeight, viewportHeight, scale)).toBe(height)
  })
})
