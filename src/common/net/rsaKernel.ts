// The client's private-key arithmetic in WebAssembly (assembly/rsaKernel.ts, compiled by the
// build): several times faster than BigInt, near OpenSSL. The envelope takes it where the key fits
// it and the engine has WebAssembly with SIMD; elsewhere it keeps its BigInt arithmetic.
import type { ExponentPlan, PrivateKey } from './envelope'

/** The raw RSA block (k bytes, big-endian) of the cipher block at the offset; undefined when it is not below n. */
export type BlockOpener = (cipher: Uint8Array, offset: number) => Uint8Array | undefined

/** The key's numbers and exponent schedules. */
export type KernelKey = Omit<PrivateKey, 'open'>

interface KernelExports {
  memory: WebAssembly.Memory
  modulusAt(prime: number): number
  squareAt(prime: number): number
  cubeAt(prime: number): number
  planAt(prime: number): number
  planWords(): number
  qInverseAt(): number
  publicModulusAt(): number
  inputAt(): number
  outputAt(): number
  setPrime(prime: number, inverse: number, steps: number): void
  decrypt(length: number): number
}

const LIMB_BITS = 28
const LIMB_MASK = (1n << 28n) - 1n
const LIMBS = 16
/** A number of the kernel has 16 limbs, of which the last stays free; its radix R must be ≥ 16p. */
const MAX_PRIME_BITS = 15 * LIMB_BITS - 2
const TABLE_SIZE = 16

/** The compiled kernel, or undefined where WebAssembly (with SIMD) is missing or the code does not compile. */
export async function compileKernel(base64: string): Promise<WebAssembly.Module | undefined> {
  if (typeof WebAssembly !== 'object' || typeof WebAssembly.compile !== 'function') return undefined
  try {
    const binary = atob(base64)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return await WebAssembly.compile(bytes)
  } catch {
    return undefined
  }
}

const bitLength = (x: bigint) => (x > 0n ? x.toString(2).length : 0)

/** Even, and with R = 2^(28·steps) at least 16 times the prime. */
function stepsFor(prime: bigint): number {
  const steps = Math.ceil((bitLength(prime) + 4) / LIMB_BITS)
  return steps + (steps & 1)
}

function inverseModLimb(odd: bigint): bigint {
  // Newton's iteration doubles the correct low bits: 1 → 2 → 4 → … → 32
  let x = 1n
  for (let i = 0; i < 5; i++) x = (x * (2n - odd * x)) & 0xffffffffn
  return x & LIMB_MASK
}

function writeNumber(words: Uint32Array, at: number, x: bigint): void {
  for (let i = 0; i < LIMBS; i++) {
    words[(at >> 2) + i] = Number(x & LIMB_MASK)
    x >>= BigInt(LIMB_BITS)
  }
}

function fits(key: KernelKey, planWords: number): boolean {
  const prime = (x: bigint) => x > 2n && (x & 1n) === 1n && bitLength(x) <= MAX_PRIME_BITS
  const plan = (e: ExponentPlan) => !e.zero && e.tableSize <= TABLE_SIZE && 4 + 2 * e.powers.length <= planWords
  return prime(key.p) && prime(key.q) && stepsFor(key.p) === stepsFor(key.q) && plan(key.dP) && plan(key.dQ) && key.n === key.p * key.q
}

/**
 * The key's block opener on its own instance of the kernel, or undefined when the key does not
 * fit the kernel (primes over 418 bits or of different sizes, exponents of zero) or the kernel
 * cannot run here. It gives the same bytes as the BigInt arithmetic for every block.
 */
export function kernelOpener(module: WebAssembly.Module, key: KernelKey): BlockOpener | undefined {
  let kernel: KernelExports
  try {
    kernel = new WebAssembly.Instance(module).exports as unknown as KernelExports
  } catch {
    return undefined
  }
  if (!fits(key, kernel.planWords())) return undefined
  const words = new Uint32Array(kernel.memory.buffer)
  const bytes = new Uint8Array(kernel.memory.buffer)
  const steps = stepsFor(key.p)
  const R = 1n << BigInt(LIMB_BITS * steps)
  const primes: [bigint, ExponentPlan][] = [
    [key.p, key.dP],
    [key.q, key.dQ],
  ]
  primes.forEach(([prime, plan], i) => {
    writeNumber(words, kernel.modulusAt(i), prime)
    writeNumber(words, kernel.squareAt(i), (R * R) % prime)
    writeNumber(words, kernel.cubeAt(i), (R * R * R) % prime)
    const schedule = [plan.first, plan.tail, plan.tableSize, plan.powers.length]
    plan.powers.forEach((power, step) => schedule.push(plan.squarings[step], power))
    words.set(schedule, kernel.planAt(i) >> 2)
    kernel.setPrime(i, Number((LIMB_MASK + 1n - inverseModLimb(prime)) & LIMB_MASK), steps)
  })
  writeNumber(words, kernel.qInverseAt(), key.qInv % key.p)
  const { k } = key
  const hex = key.n.toString(16).padStart(2 * k, '0')
  for (let i = 0; i < k; i++) bytes[kernel.publicModulusAt() + i] = parseInt(hex.substr(2 * i, 2), 16)
  const input = kernel.inputAt()
  const output = kernel.outputAt()
  return (cipher, offset) => {
    bytes.set(cipher.subarray(offset, offset + k), input)
    return kernel.decrypt(k) ? bytes.slice(output, output + k) : undefined
  }
}
