/*
 * Checks the crop geometry by numbers alone, without image or canvas: each row gives a picture
 * size and an optional crop, and expects the source rectangle together with the output size.
 */
import { cropDraw } from './media'

describe('cropDraw', () => {
  // For the 2:1 crop of 600 × 1200, the width is min(600, 1200 * 2) = 600, the height 600 / 2 =
  // 300 and sy (1200 - 300) / 2 = 450.
  it.each<[string, [number, number, Parameters<typeof cropDraw>[2]], ReturnType<typeof cropDraw>]>([
    [
      'no crop keeps the picture',
      [800, 600, undefined],
      { sx: 0, sy: 0, sw: 800, sh: 600, width: 800, height: 600 },
    ],
    [
      'a square from a landscape picture, centred',
      [800, 600, { width: 100, height: 100 }],
      { sx: 100, sy: 0, sw: 600, sh: 600, width: 600, height: 600 },
    ],
    [
      'resized to the crop size',
      [800, 600, { width: 100, height: 100, resize: true }],
      { sx: 100, sy: 0, sw: 600, sh: 600, width: 100, height: 100 },
    ],
    [
      'a wide crop from a portrait picture',
      [600, 1200, { width: 2, height: 1 }],
      { sx: 0, sy: 450, sw: 600, sh: 300, width: 600, height: 300 },
    ],
    [
      'a huge picture is scaled into what a canvas holds',
      [8192, 4096, undefined],
      { sx: 0, sy: 0, sw: 8192, sh: 4096, width: 4096, height: 2048 },
    ],
    [
      'a crop of no size is ignored',
      [50, 40, { width: 0, height: 10 }],
      { sx: 0, sy: 0, sw: 50, sh: 40, width: 50, height: 40 },
    ],
  ])('%s', (_case, [width, height, crop], expected) => {
    expect(cropDraw(width, height, crop)).toEqual(expected)
  })
})
