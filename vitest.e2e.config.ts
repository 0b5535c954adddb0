import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import icons from 'unplugin-icons/vite'

// Browser journeys: each file starts its own server and browser; the built app must exist in dist/.
export default defineConfig({
  // the journeys read the page registry, whose tab icons come from the icon set
  plugins: [icons({ compiler: 'vue3' })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
