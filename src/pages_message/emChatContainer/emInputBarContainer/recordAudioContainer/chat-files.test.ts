/*
 * Checks how the answer to an upload is read and how the upload request is put together. The table
 * hands status and body pairs straight to readChatFileAnswer, so no request is involved there. The
 * uploadChatFile case runs against a mocked uploadFile and compares the options that mock
 * received.
 */
import { uploadFile } from '@/platform/http'
import { chatFilesAddress, readChatFileAnswer, uploadChatFile, type ChatFileClient } from './chat-files'

// Vitest hoists this above the imports, so chat-files gets the mocked uploadFile as well.
vi.mock('@/platform/http', () => ({ uploadFile: vi.fn() }))

/**
 * Passed to the parser as the address the upload went to; the row without a uri expects it back as
 * the base of the file's address.
 */
const ADDRESS = '/im-rest/org/app/chatfiles'
/**
 * Only turns a body into JSON text and says nothing about success: the 400 and 500 rows use it
 * too. The row that passes a plain object covers bodies that need no parsing.
 */
const ok = (body: unknown) => JSON.stringify(body)

describe('readChatFileAnswer', () => {
  // The refusal text counts only together with status 400; the same text under 500 is expected as
  // an ordinary failure.
  it.each<[string, number | undefined, unknown, ReturnType<typeof readChatFileAnswer>]>([
    [
      'a 200 naming the file',
      200,
      ok({ uri: 'https://im.example/org/app/chatfiles', entities: [{ uuid: 'a-1' }] }),
      { ok: true, url: 'https://im.example/org/app/chatfiles/a-1' },
    ],
    [
      'a file with its own key: the address carries it, encoded',
      200,
      ok({ uri: ADDRESS, entities: [{ uuid: 'c-2', 'share-secret': 'k+/=9_-' }] }),
      { ok: true, url: `${ADDRESS}/c-2?share-secret=k%2B%2F%3D9_-` },
    ],
    [
      'an empty key is left out',
      200,
      ok({ uri: ADDRESS, entities: [{ uuid: 'c-3', 'share-secret': '' }] }),
      { ok: true, url: `${ADDRESS}/c-3` },
    ],
    [
      'an answer already parsed',
      201,
      { uri: ADDRESS, entities: [{ uuid: 'b' }] },
      { ok: true, url: `${ADDRESS}/b` },
    ],
    ['no uri: the upload address', 200, ok({ entities: [{ uuid: 'c' }] }), { ok: true, url: `${ADDRESS}/c` }],
    [
      'a uuid that is no path part',
      200,
      ok({ uri: ADDRESS, entities: [{ uuid: '../x?y' }] }),
      { ok: true, url: `${ADDRESS}/..%2Fx%3Fy` },
    ],
    ['a 200 without entities', 200, ok({ uri: ADDRESS }), { ok: false, improper: false, statusCode: 200 }],
    [
      'an empty uuid',
      200,
      ok({ uri: ADDRESS, entities: [{ uuid: ' ' }] }),
      { ok: false, improper: false, statusCode: 200 },
    ],
    ['a 200 that is no JSON', 200, '<html>', { ok: false, improper: false, statusCode: 200 }],
    [
      'a refused picture',
      400,
      ok({ error: 'content improper' }),
      { ok: false, improper: true, statusCode: 400 },
    ],
    ['another 400', 400, ok({ error: 'file is required' }), { ok: false, improper: false, statusCode: 400 }],
    [
      'a server error',
      500,
      ok({ error: 'content improper' }),
      { ok: false, improper: false, statusCode: 500 },
    ],
    ['no answer at all', undefined, '', { ok: false, improper: false }],
  ])('%s', (_case, status, data, result) => {
    expect(readChatFileAnswer(status, data, ADDRESS)).toEqual(result)
  })
})

describe('uploadChatFile', () => {
  it('posts the file as "file" with the bearer token, to the address of the client as it is now', async () => {
    // Both uploads get this same answer, so only the second result is compared with it.
    vi.mocked(uploadFile).mockResolvedValue({
      statusCode: 200,
      data: ok({ uri: '/im-rest/o2/a2/chatfiles', entities: [{ uuid: 'u' }] }),
      header: {},
      errMsg: 'uploadFile:ok',
    })
    // The mapped type drops readonly, since this one object is changed between the two uploads.
    const client: { -readonly [K in keyof ChatFileClient]: string } = {
      apiUrl: '/im-rest/',
      orgName: 'o1',
      appName: 'a1',
      token: 't1',
    }
    await uploadChatFile('blob:one', client)
    // Same object, new values: if the address or token were remembered from the first call, the
    // second request would still show o1, a1 or t1.
    Object.assign(client, { orgName: 'o2', appName: 'a2', token: 't2' })
    const result = await uploadChatFile('blob:two', client)
    expect(vi.mocked(uploadFile).mock.calls.map(([opts]) => opts)).toEqual([
      {
        url: '/im-rest/o1/a1/chatfiles',
        filePath: 'blob:one',
        name: 'file',
        header: { Authorization: 'Bearer t1' },
      },
      {
        url: '/im-rest/o2/a2/chatfiles',
        filePath: 'blob:two',
        name: 'file',
        header: { Authorization: 'Bearer t2' },
      },
    ])
    expect(result).toEqual({ ok: true, url: '/im-rest/o2/a2/chatfiles/u' })
  })

  it('keeps the org and app names inside their path parts', () => {
    // Unescaped, the slash in 'a/b' would add a path level and the question mark in '?c' would
    // start a query.
    expect(chatFilesAddress({ apiUrl: 'https://h/x', orgName: 'a/b', appName: '?c', token: '' })).toBe(
      'https://h/x/a%2Fb/%3Fc/chatfiles',
    )
  })
})
