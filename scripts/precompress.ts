// Writes a brotli and a gzip copy beside every built text file, once per build, as a CDN keeps them: the
// local service then only reads them, instead of compressing the whole build each time it starts.
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Plugin } from 'vite'
import { COPY_SUFFIX, compressFile, type StoredCoding } from '../mock-server/codings.ts'

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'zlv:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.values(bundle).map(async (output) => {
          const bytes = Buffer.from(output.type === 'chunk' ? output.code : output.source)
          const copies = await compressFile(output.fileName, bytes)
          await Promise.all(
            (Object.entries(copies) as [StoredCoding, Buffer][]).map(([coding, copy]) =>
              writeFile(path.join(outDir, output.fileName + COPY_SUFFIX[coding]), copy),
            ),
          )
        }),
      )
    },
  }
}
