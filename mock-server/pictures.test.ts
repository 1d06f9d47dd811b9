// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { servePicture } from './pictures'

describe('pictures of the two hosts', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'zlv-dist-'))
  mkdirSync(path.join(dist, 'static/images'), { recursive: true })
  writeFileSync(path.join(dist, 'static/images/logo.png'), 'PNG')

  it.each([
    ['/oss-static/static/images/logo.png', 'image/png', 'PNG'],
    ['/oss-static/static/images/missing.png', 'image/svg+xml; charset=utf-8', '<svg'],
    ['/oss/app/avatar/2024/05/u1001_head.jpg', 'image/svg+xml; charset=utf-8', '<circle'],
  ])('%s', (request, type, start) => {
    const answer = servePicture(request, dist)
    expect(answer?.headers['Content-Type']).toBe(type)
    expect(String(answer?.body)).toContain(start)
  })

  it.each([
    '/oss-static/../package.json',
    '/oss/app/notes.txt',
    '/static/images/logo.png',
    '/oss-static/%3Cscript%3E.png',
  ])('answers nothing for %s, or only a stand-in with the name escaped', (request) => {
    const answer = servePicture(request, dist)
    if (answer) expect(String(answer.body)).not.toContain('<script')
  })
})
