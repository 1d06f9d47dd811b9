// @vitest-environment node
import { coordinatesOf, staticMapUrl } from './static-map'

const settings = {
  baseUrl: '/amap',
  key: 'k'.repeat(32),
  markerIcon: '/oss-static/static/base/icon/marker-green.png',
}

describe('the static map picture', () => {
  it('names the point, zoom, size, marker and key in that order, every value encoded', () => {
    const url = staticMapUrl(31.23174, '121.47519', settings)
    const [path, query] = url.split('?')
    expect(path).toBe('/amap/v3/staticmap')
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'location',
      'zoom',
      'size',
      'markers',
      'key',
    ])
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      location: '121.47519,31.23174',
      zoom: '17',
      size: '500*220',
      markers: '-1,/oss-static/static/base/icon/marker-green.png,0:121.47519,31.23174',
      key: settings.key,
    })
    expect(query).not.toMatch(/[,:/]/)
  })

  it.each([
    ['no coordinates', undefined, undefined],
    ['a text that is no number', '31.2&key=other', '121.4'],
    ['NaN', Number.NaN, 121.4],
    ['Infinity', 31.2, Number.POSITIVE_INFINITY],
    ['a latitude off the globe', 91, 121.4],
    ['a longitude off the globe', 31.2, -181],
    ['blank texts', ' ', ''],
  ])('no picture for %s', (_, lat, lng) => {
    expect(coordinatesOf(lat, lng)).toBeNull()
    expect(staticMapUrl(lat, lng, settings)).toBe('')
  })
})
