import { defineConfig } from 'vitest/config'
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    globalSetup: ['./globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A page drawn in a real browser may take longer than a second on a busy machine.
    expect: { poll: { timeout: 5000 } },
  },
})
