import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { compileEagerly, entryAfterFirstPaint, firstScript, iconFontAsFile, iconSprite, precompress } from './vite.plugins.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    iconFontAsFile(),
    iconSprite(),
    // Every component of the app and of Vant is written with setup(): without the Options API,
    // Vue's runtime leaves its support out, and no component goes through an options pass as it
    // is made.
    vue({ features: { optionsAPI: false } }),
    entryAfterFirstPaint(fileURLToPath(new URL('.', import.meta.url))),
    firstScript(fileURLToPath(new URL('.', import.meta.url)), 'src/firstScript.ts'),
    compileEagerly(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // The test build drives the platform stand-ins from the browser journeys.
    'import.meta.env.VITE_STANDINS': JSON.stringify(mode === 'test' ? 'test' : (process.env.VITE_STANDINS ?? 'browser')),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
}))
