/*
 * Runs the unit tests on the app's own Vite config, sharing its aliases, plugins and defines.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Calls viteConfig with env first, because mergeConfig rejects configs in function form.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['./tests/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    },
  }),
)
