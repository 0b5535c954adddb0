import { fileURLToPath, URL } from 'node:url'
import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import icons from 'unplugin-icons/vite'
import { DEMO_UPDATE_PUBLIC_KEY } from './contract/releaseKey'
import { appDefines } from './vite.config.ts'

/**
 * Resolved from this config's own location, so the working directory doesn't matter.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

// Set while the config loads, before test workers start and inherit it; midnight UTC then reads as
// 08:00 local time on any host.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue(), icons({ compiler: 'vue3' })],
  // the tests sign their packages with the demo key
  define: { ...appDefines, __UPDATE_PUBLIC_KEY__: JSON.stringify(DEMO_UPDATE_PUBLIC_KEY) },
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          // the lint set-up's test runs ESLint in Node, and app code that talks to real servers is tested there too
          exclude: [...configDefaults.exclude, 'tests/lint.test.ts', 'src/**/*.node.test.ts'],
          setupFiles: ['tests/support/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/lint.test.ts', 'src/**/*.node.test.ts'],
          // the native build test runs a whole build and `cap sync`
          hookTimeout: 180_000,
        },
      },
    ],
  },
})
