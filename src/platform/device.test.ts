import { dialableNumber, makePhoneCall, openURL } from './device'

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
    expect(openURL('https://example.com/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener')
  })
})
