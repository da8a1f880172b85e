// @vitest-environment node
/**
 * The fake back end speaks the protocol from its own spelling of it: it may
 * import Node, npm packages and its own files, never the app. A value copied
 * from the app would agree with the app even when both are wrong.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { builtinModules } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROOT = path.resolve(HERE, '..')
const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
const PACKAGES = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})])

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'public' || e.name === 'node_modules' ? [] : sources(p)
    return /\.(ts|mts|js|mjs|cjs)$/.test(e.name) ? [p] : []
  })
}

/** Every module a file names: static and dynamic imports, re-exports, requires. */
export function specifiersOf(code: string): string[] {
  return ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName)
}

/** Why a specifier of a file under dev-server/ leaves the fake back end, or undefined when it does not. */
export function outsideBoundary(file: string, spec: string): string | undefined {
  if (spec.startsWith('.') || spec.startsWith('/')) {
    const target = path.resolve(path.dirname(file), spec)
    return target === HERE || target.startsWith(HERE + path.sep) ? undefined : 'a file outside dev-server/'
  }
  const name = spec.startsWith('node:')
    ? spec
    : spec
        .split('/')
        .slice(0, spec.startsWith('@') ? 2 : 1)
        .join('/')
  if (name.startsWith('node:') || builtinModules.includes(name)) return undefined
  if (PACKAGES.has(name)) return undefined
  return 'neither Node, a package of package.json, nor a relative path (an alias of the app?)'
}

describe('the fake back end imports nothing of the app', () => {
  it('every import of dev-server/ stays in dev-server/, Node or packages', () => {
    const found: string[] = []
    for (const file of sources(HERE)) {
      for (const spec of specifiersOf(readFileSync(file, 'utf8'))) {
        const why = outsideBoundary(file, spec)
        if (why) found.push(`${path.relative(ROOT, file)}: "${spec}" is ${why}`)
      }
    }
    expect(found).toEqual([])
  })

  it.each([
    ["import { ResultCode } from '../src/utils/request/enums'", 'reply.ts'],
    ["import { SmsScene } from '../../src/utils/request/enums'", 'routes/login.ts'],
    ["import type { ChatRecord } from '@/types/chat'", 'domain/chat.ts'],
    ["export { Frame } from '../src/utils/socket-messages'", 'protocol.ts'],
    ["const m = await import('../../tests/e2e/helpers')", 'routes/x.ts'],
  ])('catches %s', (code, file) => {
    const abs = path.join(HERE, file)
    expect(specifiersOf(code).map((s) => outsideBoundary(abs, s))).not.toContain(undefined)
  })

  it.each([
    ["import { WebSocketServer } from 'ws'", 'core/hub.ts'],
    ["import { randomBytes } from 'node:crypto'", 'routes/rtc.ts'],
    ["import http from 'http'", 'app.ts'],
    ["import { ResultCode } from '../protocol'", 'routes/user.ts'],
  ])('lets %s through', (code, file) => {
    const abs = path.join(HERE, file)
    expect(specifiersOf(code).map((s) => outsideBoundary(abs, s))).toEqual([undefined])
  })
})
