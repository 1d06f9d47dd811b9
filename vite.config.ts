/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { releaseKeyCheck } from './scripts/release-settings.ts'

const ROUTE_GROUPS = [
  'pages_home',
  'pages_auth',
  'pages_goods',
  'pages_city',
  'pages_message',
  'pages_profile',
]

export default defineConfig({
  plugins: [vue(), releaseKeyCheck()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // One chunk per route group, loaded when one of its pages first opens.
        codeSplitting: {
          groups: ROUTE_GROUPS.map((group) => ({
            name: group,
            test: new RegExp(`/src/${group}/`),
            // Shared code stays in shared chunks rather than being pulled into the first group that uses it.
            includeDependenciesRecursively: false,
          })),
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
    // Vant's style entries import .css files, which only Vite's own pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
})
