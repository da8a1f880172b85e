/*
 * Checks which global types each tsconfig lets code use, by compiling a probe file that exists
 * only in memory. The helper reads the real config, serves the probe's text through a patched
 * compiler host and returns the messages reported for that file, which the tests then search for
 * global names.
 */
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import ts from 'typescript'

const ROOT = path.resolve(__dirname, '../../..')

/** Type-checks one made-up file under the compiler settings of a tsconfig file. */
function diagnosticsUnder(configFile: string, fileName: string, text: string): string[] {
  const read = ts.readConfigFile(path.join(ROOT, configFile), ts.sys.readFile)
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT)
  const file = path.join(ROOT, fileName)
  const host = ts.createCompilerHost(parsed.options)
  const readFile = host.readFile
  host.readFile = (f) => (path.resolve(f) === file ? text : readFile(f))
  // The outer function captures the original `fileExists` before it is replaced; calling
  // `host.fileExists` from inside the replacement would recurse without end.
  host.fileExists = (
    (exists) => (f: string) =>
      path.resolve(f) === file || exists(f)
  )(host.fileExists)
  const program = ts.createProgram([file], { ...parsed.options, noEmit: true }, host)
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file && path.resolve(d.file.fileName) === file)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
}

const NODE_GLOBALS = 'export const a: Buffer | null = null\nexport const b = process.env\n'

describe('type configurations', () => {
  it('the app has the DOM and no Node: a Buffer or process in src/ fails', () => {
    const errors = diagnosticsUnder('tsconfig.app.json', 'src/probe.ts', NODE_GLOBALS + 'document.title = "x"\n')
    expect(errors.some((e) => e.includes("'Buffer'"))).toBe(true)
    expect(errors.some((e) => e.includes("'process'"))).toBe(true)
    expect(errors.some((e) => e.includes("'document'"))).toBe(false)
  }, 30_000)

  it('Node code has Node', () => {
    expect(diagnosticsUnder('tsconfig.node.json', 'dev-server/probe.ts', NODE_GLOBALS)).toEqual([])
  }, 30_000)
})
