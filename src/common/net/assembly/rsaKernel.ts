// AssemblyScript, compiled to WebAssembly by the build (config/rsaKernel.ts): the private-key
// arithmetic of the RSA envelope, one block at a time, with the CRT halves of the key.
//
// A number is 16 limbs of 28 bits, each limb in a 32-bit word, least significant first: 64
// bytes, 16-byte aligned. With 28-bit limbs a column of up to 32 limb products adds up in 64 bits
// with no carry, so the Montgomery product runs on SIMD lanes (two 32 × 32 → 64-bit products per
// instruction) and deals with carries only at its end. Between products the limbs stay loose
// (below 2^28 + 2^8, still small enough for the columns); they are settled to 28 bits where an
// exact comparison or the output needs it. Primes of up to 418 bits fit; the caller keeps larger
// keys on its own arithmetic.
//
// For a prime n the Montgomery radix is R = 2^(28·steps) with an even number of steps and R ≥ 16n,
// so that a product of two numbers below 4n comes out below 2n; results are reduced below n only
// where they leave the kernel.

const MASK: u64 = 0x0fffffff
const LANE_MASK = i64x2(0x0fffffff, 0x0fffffff)
const VALUE: usize = 64
const PLAN_WORDS: i32 = 1024

// Per prime (0: p, 1: q): the modulus, R² and R³ modulo it, the exponent's window schedule.
const MODULUS = memory.data(2 * 64, 16)
const SQUARE = memory.data(2 * 64, 16)
const CUBE = memory.data(2 * 64, 16)
const PLAN = memory.data(2 * PLAN_WORDS * 4, 16)
// qInv modulo p, and the public modulus as big-endian bytes.
const Q_INVERSE = memory.data(64, 16)
const PUBLIC = memory.data(128, 16)
// The block in and the block out, big-endian bytes.
const INPUT = memory.data(128, 16)
const OUTPUT = memory.data(128, 16)

const ONE = memory.data(64, 16)
const CIPHER = memory.data(32 * 4, 16)
const TABLE = memory.data(16 * 64, 16)
const X = memory.data(64, 16)
const Y = memory.data(2 * 64, 16)
const M = memory.data(2 * 64, 16)
const V = memory.data(64, 16)
const H = memory.data(64, 16)
const PRODUCT = memory.data(32 * 4, 16)

// Per prime: −prime⁻¹ modulo 2^28 and the number of steps.
const SCALARS = memory.data(16, 16)

store<u32>(ONE, 1)

export function modulusAt(prime: i32): usize {
  return MODULUS + <usize>prime * VALUE
}
export function squareAt(prime: i32): usize {
  return SQUARE + <usize>prime * VALUE
}
export function cubeAt(prime: i32): usize {
  return CUBE + <usize>prime * VALUE
}
/** The schedule: first power, tail squarings, table size, step count, then (squarings, power) per step. */
export function planAt(prime: i32): usize {
  return PLAN + <usize>(prime * PLAN_WORDS * 4)
}
export function planWords(): i32 {
  return PLAN_WORDS
}
export function qInverseAt(): usize {
  return Q_INVERSE
}
export function publicModulusAt(): usize {
  return PUBLIC
}
export function inputAt(): usize {
  return INPUT
}
export function outputAt(): usize {
  return OUTPUT
}
/** `inverse` is −prime⁻¹ modulo 2^28. */
export function setPrime(prime: i32, inverse: u32, steps: i32): void {
  store<u32>(SCALARS + (<usize>prime << 3), inverse)
  store<i32>(SCALARS + (<usize>prime << 3), steps, 4)
}

function product(acc: v128, a: v128, b: v128, n: v128, m: v128, high: bool): v128 {
  return high
    ? i64x2.add(acc, i64x2.add(i64x2.extmul_high_i32x4_u(a, b), i64x2.extmul_high_i32x4_u(n, m)))
    : i64x2.add(acc, i64x2.add(i64x2.extmul_low_i32x4_u(a, b), i64x2.extmul_low_i32x4_u(n, m)))
}

/** (x.1, y.0) of 64-bit lanes */
function across(x: v128, y: v128): v128 {
  return i8x16.shuffle(x, y, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23)
}

/** The low halves of the 64-bit lanes of x and y, as four 32-bit lanes. */
function narrow(x: v128, y: v128): v128 {
  return i8x16.shuffle(x, y, 0, 1, 2, 3, 8, 9, 10, 11, 16, 17, 18, 19, 24, 25, 26, 27)
}

/** The limbs of y moved up by one: (x.3, y.0, y.1, y.2). */
function up(x: v128, y: v128): v128 {
  return i8x16.shuffle(x, y, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27)
}

/**
 * r = a·b/R modulo the prime, below 2n when a and b are below 4n, with loose limbs; r may be a
 * or b. a has at most 15 limbs; b is read limb by limb for `steps` steps, two at a time. The sixteen columns of the
 * window are eight pairs of 64-bit lanes; each pair of steps adds the products of one limb of b
 * with a and of its Montgomery factor with n, the second of the two with a and n moved up one
 * limb, and then the window moves on by one pair. The two lowest columns, whence the factors
 * come, are worked out by a scalar chain that need not wait for the lanes, which skip them.
 */
function montgomery(r: usize, a: usize, b: usize, prime: i32): void {
  const n = MODULUS + <usize>prime * VALUE
  const inverse = <u64>load<u32>(SCALARS + (<usize>prime << 3))
  const steps = load<i32>(SCALARS + (<usize>prime << 3), 4)
  const zero = i64x2.splat(0)
  const a0 = v128.load(a), a1 = v128.load(a, 16), a2 = v128.load(a, 32), a3 = v128.load(a, 48)
  const n0 = v128.load(n), n1 = v128.load(n, 16), n2 = v128.load(n, 32), n3 = v128.load(n, 48)
  const u0 = up(zero, a0), u1 = up(a0, a1), u2 = up(a1, a2), u3 = up(a2, a3)
  const w0 = up(zero, n0), w1 = up(n0, n1), w2 = up(n1, n2), w3 = up(n2, n3)
  const x0 = <u64>load<u32>(a), x1 = <u64>load<u32>(a, 4), x2 = <u64>load<u32>(a, 8)
  const y0 = <u64>load<u32>(n), y1 = <u64>load<u32>(n, 4), y2 = <u64>load<u32>(n, 8)
  // numbers below 4n leave limbs 14 and 15 free when n < 2^390
  const wide = load<u32>(n, 56) != 0 || load<u32>(n, 52) >= 1 << 26
  let t0 = zero, t1 = zero, t2 = zero, t3 = zero, t4 = zero, t5 = zero, t6 = zero, t7 = zero
  // the lowest column's value with its carry in: the lanes hold the columns without carries
  let low: u64 = 0
  for (let i = 0; i < steps; i += 2) {
    const b0 = <u64>load<u32>(b + (<usize>i << 2)), b1 = <u64>load<u32>(b + (<usize>i << 2), 4)
    const c1 = i64x2.extract_lane(t0, 1), c2 = i64x2.extract_lane(t1, 0)
    const s0 = low + x0 * b0
    const m0 = (s0 * inverse) & MASK
    const s1 = c1 + x1 * b0 + y1 * m0 + ((s0 + y0 * m0) >> 28) + x0 * b1
    const m1 = (s1 * inverse) & MASK
    low = c2 + x2 * b0 + y2 * m0 + x1 * b1 + y1 * m1 + ((s1 + y0 * m1) >> 28)
    let vb = i32x4.splat(<u32>b0), vm = i32x4.splat(<u32>m0)
    t1 = product(t1, a0, vb, n0, vm, true)
    t2 = product(t2, a1, vb, n1, vm, false)
    t3 = product(t3, a1, vb, n1, vm, true)
    t4 = product(t4, a2, vb, n2, vm, false)
    t5 = product(t5, a2, vb, n2, vm, true)
    t6 = product(t6, a3, vb, n3, vm, false)
    if (wide) t7 = product(t7, a3, vb, n3, vm, true)
    vb = i32x4.splat(<u32>b1)
    vm = i32x4.splat(<u32>m1)
    t1 = product(t1, u0, vb, w0, vm, true)
    t2 = product(t2, u1, vb, w1, vm, false)
    t3 = product(t3, u1, vb, w1, vm, true)
    t4 = product(t4, u2, vb, w2, vm, false)
    t5 = product(t5, u2, vb, w2, vm, true)
    t6 = product(t6, u3, vb, w3, vm, false)
    t7 = product(t7, u3, vb, w3, vm, true)
    t0 = t1
    t1 = t2
    t2 = t3
    t3 = t4
    t4 = t5
    t5 = t6
    t6 = t7
    t7 = zero
  }
  // Two rounds of carries, each lane's at once, leave limbs below 2^28 + 2^8: loose, but small
  // enough for the columns of the next product. (The top lane stays 0: the result is below 2^420.)
  t0 = i64x2.replace_lane(t0, 0, low)
  for (let round = 0; round < 2; round++) {
    const h0 = i64x2.shr_u(t0, 28), h1 = i64x2.shr_u(t1, 28), h2 = i64x2.shr_u(t2, 28), h3 = i64x2.shr_u(t3, 28)
    const h4 = i64x2.shr_u(t4, 28), h5 = i64x2.shr_u(t5, 28), h6 = i64x2.shr_u(t6, 28)
    t0 = i64x2.add(v128.and(t0, LANE_MASK), across(zero, h0))
    t1 = i64x2.add(v128.and(t1, LANE_MASK), across(h0, h1))
    t2 = i64x2.add(v128.and(t2, LANE_MASK), across(h1, h2))
    t3 = i64x2.add(v128.and(t3, LANE_MASK), across(h2, h3))
    t4 = i64x2.add(v128.and(t4, LANE_MASK), across(h3, h4))
    t5 = i64x2.add(v128.and(t5, LANE_MASK), across(h4, h5))
    t6 = i64x2.add(v128.and(t6, LANE_MASK), across(h5, h6))
    t7 = i64x2.add(v128.and(t7, LANE_MASK), across(h6, i64x2.shr_u(t7, 28)))
  }
  v128.store(r, narrow(t0, t1))
  v128.store(r, narrow(t2, t3), 16)
  v128.store(r, narrow(t4, t5), 32)
  v128.store(r, narrow(t6, t7), 48)
}

/** Limbs settled exactly, below 2^28 each. */
function settle(x: usize): void {
  let carry: u32 = 0
  for (let k: usize = 0; k < VALUE; k += 4) {
    const s = load<u32>(x + k) + carry
    store<u32>(x + k, s & <u32>MASK)
    carry = s >> 28
  }
}

/** r = u + v, or u − v where u ≥ v, settled; r may be u or v. */
function add(r: usize, u: usize, v: usize, sign: i64 = 1): void {
  let carry: i64 = 0
  for (let k: usize = 0; k < VALUE; k += 4) {
    const s = <i64>load<u32>(u + k) + sign * <i64>load<u32>(v + k) + carry
    store<u32>(r + k, <u32>(s & <i64>MASK))
    carry = s >> 28
  }
}

/** u ≥ v */
function notBelow(u: usize, v: usize): bool {
  for (let k: i32 = <i32>VALUE - 4; k >= 0; k -= 4) {
    const x = load<u32>(u + <usize>k), y = load<u32>(v + <usize>k)
    if (x != y) return x > y
  }
  return true
}

/** x below 2n → below n, settled. */
function reduce(x: usize, prime: i32): void {
  const n = MODULUS + <usize>prime * VALUE
  settle(x)
  if (notBelow(x, n)) add(x, x, n, -1)
}

/** r = x^exponent·R mod the prime, for x = (the base)·R below 4n, below 2n; r is not x. */
function power(r: usize, x: usize, prime: i32): void {
  const plan = PLAN + <usize>(prime * PLAN_WORDS * 4)
  const first = load<i32>(plan), tail = load<i32>(plan, 4), size = load<i32>(plan, 8), count = load<i32>(plan, 12)
  // the odd powers x, x³, x⁵, …
  memory.copy(TABLE, x, VALUE)
  if (size > 1) {
    montgomery(r, x, x, prime)
    for (let i = 1; i < size; i++) montgomery(TABLE + <usize>i * VALUE, TABLE + <usize>(i - 1) * VALUE, r, prime)
  }
  memory.copy(r, TABLE + <usize>first * VALUE, VALUE)
  for (let step = 0; step < count; step++) {
    const at = plan + 16 + (<usize>step << 3)
    for (let s = load<i32>(at); s > 0; s--) montgomery(r, r, r, prime)
    montgomery(r, r, TABLE + <usize>load<i32>(at, 4) * VALUE, prime)
  }
  for (let s = tail; s > 0; s--) montgomery(r, r, r, prime)
}

/** The big-endian bytes at `from` as limbs, into `limbs` words at `to`. */
function readBytes(to: usize, limbs: i32, from: usize, length: i32): void {
  memory.fill(to, 0, <usize>limbs << 2)
  for (let j = 0; j < length; j++) {
    const byte = <u32>load<u8>(from + <usize>(length - 1 - j))
    const bit = j << 3
    const at = to + (<usize>(bit / 28) << 2)
    const shift = bit % 28
    store<u32>(at, load<u32>(at) | ((byte << shift) & <u32>MASK))
    if (shift > 20) store<u32>(at, load<u32>(at, 4) | (byte >> (28 - shift)), 4)
  }
}

/** The limbs at `from` as `length` big-endian bytes at `to`; false when they do not fit. */
function writeBytes(to: usize, from: usize, limbs: i32, length: i32): bool {
  for (let k = 0; k < limbs; k++) {
    const limb = load<u32>(from + (<usize>k << 2))
    const free = (length << 3) - k * 28
    if (free < 28 && (free <= 0 ? limb != 0 : limb >> free != 0)) return false
  }
  for (let j = 0; j < length; j++) {
    const bit = j << 3
    const at = from + (<usize>(bit / 28) << 2)
    const shift = bit % 28
    let v = load<u32>(at) >> shift
    if (shift > 20) v |= load<u32>(at, 4) << (28 - shift)
    store<u8>(to + <usize>(length - 1 - j), <u8>v)
  }
  return true
}

/**
 * Decrypts the block of `length` bytes at the input into the output: c^d mod pq by the CRT.
 * False when the block is not below the public modulus or the result does not fit the length.
 */
export function decrypt(length: i32): bool {
  for (let j = 0; j < length; j++) {
    const x = load<u8>(INPUT + <usize>j), y = load<u8>(PUBLIC + <usize>j)
    if (x != y) {
      if (x > y) return false
      break
    }
    if (j == length - 1) return false
  }
  readBytes(CIPHER, 32, INPUT, length)
  for (let prime = 0; prime < 2; prime++) {
    const steps = <usize>load<i32>(SCALARS + (<usize>prime << 3), 4)
    const y = Y + <usize>prime * VALUE, m = M + <usize>prime * VALUE
    // c·R = (the low limbs)·R²/R + (the rest)·R³/R, with the rest below c/R < the prime
    memory.fill(V, 0, VALUE)
    memory.copy(V, CIPHER, steps << 2)
    montgomery(X, SQUARE + <usize>prime * VALUE, V, prime)
    montgomery(V, CUBE + <usize>prime * VALUE, CIPHER + (steps << 2), prime)
    add(X, X, V)
    power(y, X, prime)
    montgomery(m, y, ONE, prime)
    reduce(m, prime)
  }
  // h = qInv·(m_p − m_q) mod p, from (m_p − m_q)·R + 2p·R… kept positive, times qInv/R
  montgomery(V, SQUARE, M + VALUE, 0)
  add(H, Y, MODULUS)
  add(H, H, MODULUS)
  add(H, H, V, -1)
  montgomery(H, Q_INVERSE, H, 0)
  reduce(H, 0)
  // m = m_q + h·q
  const q = MODULUS + VALUE
  let carry: u64 = 0
  for (let k = 0; k < 32; k++) {
    let column = carry
    if (k < 16) column += <u64>load<u32>(M + VALUE + (<usize>k << 2))
    for (let i = max(0, k - 15); i <= min(k, 15); i++) {
      column += <u64>load<u32>(H + (<usize>i << 2)) * <u64>load<u32>(q + (<usize>(k - i) << 2))
    }
    store<u32>(PRODUCT + (<usize>k << 2), <u32>(column & MASK))
    carry = column >> 28
  }
  return writeBytes(OUTPUT, PRODUCT, 32, length)
}
