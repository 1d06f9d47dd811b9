/*
 * Checks what the device helpers pass on to the browser and what they turn down. Raw input goes
 * in, and the tests look at the cleaned string, the boolean or the `errMsg` that comes out. Spies
 * replace window.open and the link's click, so no window opens and no download starts.
 */
import { dialableNumber, installPackage, makePhoneCall, openURL } from './device'

describe('dialling', () => {
  it.each<[unknown, string]>([
    ['138-1234 5678', '13812345678'],
    ['+86 10 8888', '+86108888'],
    ['400-800-1234,2#', '4008001234,2#'],
    ['1"><script>', '1'],
    [13812345678, '13812345678'],
    [null, ''],
  ])('dials %j as %j', (input, expected) => {
    expect(dialableNumber(input)).toBe(expected)
  })

  it('refuses a number with nothing to dial', async () => {
    // No character survives the filter, so the call rejects before a link is made.
    await expect(makePhoneCall({ phoneNumber: '暂无' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
  })
})

describe('openURL', () => {
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', ''])(
    'refuses %j',
    (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      expect(openURL(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('opens web addresses in a new window without a way back to this one', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The stub returns null and the answer is still true: openURL() does not look at what
    // window.open gives back.
    expect(openURL('https://example.com/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener')
  })
})

describe('installPackage', () => {
  it('hands a downloaded package to the browser as a download under a safe name', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A regular function, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await expect(
      installPackage({ filePath: 'blob:http://localhost/apk-1', fileName: '../zelvanta 1.2.apk' }),
    ).resolves.toEqual({ errMsg: 'installPackage:ok' })
    // "/" and the space are dropped, leaving "..zelvanta1.2.apk"; then the leading dots go.
    expect(clicked).toEqual([{ href: 'blob:http://localhost/apk-1', download: 'zelvanta1.2.apk' }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it.each(['', 'javascript:alert(1)', '/sdcard/zelvanta.apk'])('refuses the file %j', async (filePath) => {
    await expect(installPackage({ filePath })).rejects.toEqual({
      errMsg: 'installPackage:fail file not found',
    })
  })
})
