/*
 * Gathers the app, service and e2e suites into one Vitest run, each keeping its own config.
 */
import { defineConfig } from 'vitest/config'
export default defineConfig({ test: { projects: ['app/vite.config.ts', 'service/vitest.config.ts', 'e2e/vitest.config.ts'] } })
