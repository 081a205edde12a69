// Starts the development service with the built app on a free loopback port and a fresh
// database for the browser tests.
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { assertBuilt, startService } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')

export default async function setup(project: TestProject) {
  assertBuilt(root)
  const { base, stop } = await startService({ root, prefix: 'mivoro-e2e-' })
  project.provide('baseURL', base)
  return stop
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
