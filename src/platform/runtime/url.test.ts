import { parseAddress } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages_home/submmitSuccessPage', 'pages_home/submmitSuccessPage', {}],
    ['pages/home/tabbarPage?', 'pages/home/tabbarPage', {}],
    [`/a/b?t=${encodeURIComponent('中文&100%')}&n=1`, 'a/b', { t: '中文&100%', n: '1' }],
    // Decoded once only: an encoded "%25" stays "%25" after the first decoding of "%2525".
    ['/a/b?v=%2525', 'a/b', { v: '%25' }],
    // A lone "%" is kept as written.
    ['/a/b?msgData=50%&x=%E4%B8%AD', 'a/b', { msgData: '50%', x: '中' }],
    ['/a/b?flag&empty=', 'a/b', { flag: '', empty: '' }],
    ['/a/b?plus=+86', 'a/b', { plus: '+86' }],
  ])('%s', (url, route, query) => {
    const address = parseAddress(url)
    expect(address.route).toBe(route)
    expect(address.query).toEqual(query)
  })
})
