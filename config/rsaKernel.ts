// Compiles the RSA kernel (src/common/net/assembly/rsaKernel.ts, AssemblyScript) to WebAssembly,
// so that no binary is kept in the repository. The build and the unit tests take it through the
// vite plugin as the module "virtual:rsa-kernel" (the binary as Base64); the bench calls
// compileRsaKernel itself.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

export const RSA_KERNEL_SOURCE = fileURLToPath(new URL('../src/common/net/assembly/rsaKernel.ts', import.meta.url))

const MODULE_ID = 'virtual:rsa-kernel'
const RESOLVED_ID = '\0' + MODULE_ID

let last: { source: string; binary: Promise<Uint8Array<ArrayBuffer>> } | undefined

/** The kernel's WebAssembly binary, compiled again only when its source has changed. */
export function compileRsaKernel(): Promise<Uint8Array<ArrayBuffer>> {
  const source = readFileSync(RSA_KERNEL_SOURCE, 'utf8')
  if (last?.source !== source) last = { source, binary: compile(source) }
  return last.binary
}

async function compile(source: string): Promise<Uint8Array<ArrayBuffer>> {
  const asc = (await import('assemblyscript/asc')).default
  const result = await asc.compileString(
    { 'rsaKernel.ts': source },
    // The kernel allocates nothing: no runtime, no checks that would import an abort handler.
    { optimizeLevel: 3, shrinkLevel: 0, runtime: 'stub', noAssert: true, enable: ['simd'], initialMemory: 1, maximumMemory: 1 },
  )
  if (result.error || !result.binary) {
    throw new Error(`The RSA kernel does not compile:\n${result.stderr.toString()}${result.error?.message ?? ''}`)
  }
  return new Uint8Array(result.binary)
}

export function rsaKernelPlugin(): Plugin {
  return {
    name: 'qv-rsa-kernel',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined
      this.addWatchFile(RSA_KERNEL_SOURCE)
      const binary = await compileRsaKernel()
      return `export default ${JSON.stringify(Buffer.from(binary).toString('base64'))}`
    },
  }
}
