import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      clearMocks: true,
      unstubGlobals: true,
      setupFiles: ['src/testing/setup.ts'],
      // Vant's modules import their own style sheets, which only Vite can load: let it
      // transform Vant instead of handing it to Node.
      server: { deps: { inline: [/[\\/]vant[\\/]/] } },
    },
  }),
)
