/// <reference types="vitest/config" />
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { releaseKeyCheck } from './scripts/release-settings.ts'
import { firstScreen } from './scripts/first-screen.ts'
import { precompress } from './scripts/precompress.ts'

const SRC = fileURLToPath(new URL('./src/', import.meta.url))

const ROUTE_GROUPS = [
  'pages_home',
  'pages_auth',
  'pages_goods',
  'pages_city',
  'pages_message',
  'pages_profile',
]

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Vant's icon font comes inlined in its CSS as a 34 KB data address, which every first screen would pay for.
 * It is written out once as a file beside the build cache and the CSS points at it, so it becomes a hashed
 * asset fetched only when an icon shows.
 */
function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url))
  const fontFile = `${cacheDir}vant-icon.woff2`
  const inlined = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z\d+/=]+)["']?\)/
  return {
    name: 'zlv:vant-icon-font-file',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const match = inlined.exec(css)
      if (!match) return null
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      // Relative to the stylesheet, so the dev server and the build both find it.
      return css.replace(match[0], `url("${relative(dirname(id), fontFile).split('\\').join('/')}")`)
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantIconFontAsFile(), releaseKeyCheck(), firstScreen(), precompress()],
  define: {
    // Every component here (ours, Vant's) is written with setup: Vue's options API support is dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: [
      // Unit tests run on the in-memory messaging fake; every other build on the loopback to the hub...
      ...(mode === 'test'
        ? [
            {
              find: '@/platform/vendors/messaging/default-connection',
              replacement: `${SRC}platform/vendors/messaging/default-connection.fake.ts`,
            },
            // ...and on a store made with the messaging modules, which the launch otherwise registers later.
            {
              find: /^@\/store\/messaging-at-start$/,
              replacement: `${SRC}store/messaging-at-start.eager.ts`,
            },
          ]
        : []),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // One chunk per route group, loaded when one of its pages first opens.
        codeSplitting: {
          groups: [
            // Everything the first screen loads comes as one file: the entry's own modules and what they
            // import, instead of a dozen small shared chunks each costing a request (the page starts it only
            // after the prerendered screen is painted, see the first screen's plugin).
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 1 },
            ...ROUTE_GROUPS.map((group) => ({
              name: group,
              // Only the group's own sources: a shared module or picture never drags a group into a caller.
              test: new RegExp(`^${escapeRegExp(`${SRC}${group}/`)}`),
              // Shared code stays in shared chunks rather than being pulled into the first group that uses it.
              includeDependenciesRecursively: false,
            })),
          ],
        },
      },
    },
  },
  server: {
    // `npm run dev` serves the app with hot reload; the local service runs beside it.
    proxy: {
      '/car-client': 'http://127.0.0.1:8787',
      '/amap': 'http://127.0.0.1:8787',
      '/__mock': 'http://127.0.0.1:8787',
      '/im-rest': 'http://127.0.0.1:8787',
      '/im-socket': { target: 'ws://127.0.0.1:8787', ws: true },
      '/oss': 'http://127.0.0.1:8787',
      '/pay-sandbox': 'http://127.0.0.1:8787',
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The suite runs beside browser tests and builds on a shared machine: a slow test is not a failing one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ['src/test-setup.ts'],
    // Vant's style entries import .css files, which only Vite's own pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
}))
