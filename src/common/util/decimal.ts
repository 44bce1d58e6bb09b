// Percentages of fractions, worked on the decimal text so that no binary rounding shows:
// 100 × 0.07 is "7", never "7.000000000000001", and 0.02675 to two places is "2.68".

interface Decimal {
  negative: boolean
  /** All digits, without the point. */
  digits: string
  /** Where the point stands within `digits` (may lie outside them). */
  point: number
}

const DECIMAL_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?$/i

function decimalOf(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = DECIMAL_TEXT.exec(text)
  if (!match) return null
  const [whole, fraction = ''] = match[2].split('.')
  return { negative: match[1] === '-', digits: whole + fraction, point: whole.length + Number(match[3] ?? 0) }
}

function plain(negative: boolean, whole: string, fraction: string): string {
  const w = whole.replace(/^0+(?=\d)/, '') || '0'
  const f = fraction.replace(/0+$/, '')
  const text = f === '' ? w : `${w}.${f}`
  return negative && /[1-9]/.test(text) ? `-${text}` : text
}

function split(d: Decimal): [string, string] {
  const { digits, point } = d
  if (point <= 0) return ['0', '0'.repeat(-point) + digits]
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), '']
  return [digits.slice(0, point), digits.slice(point)]
}

const hundredfoldOf = (value: unknown): Decimal | null => {
  const d = decimalOf(value)
  return d && { ...d, point: d.point + 2 }
}

/** 100 × the value in plain decimal form with as many places as it needs; "0" for no number. */
export function hundredfold(value: unknown): string {
  const d = hundredfoldOf(value)
  if (!d) return '0'
  const [whole, fraction] = split(d)
  return plain(d.negative, whole, fraction)
}

/** 100 × the value with exactly two places; of two equally near texts the larger is taken. */
export function hundredfoldFixed(value: unknown): string {
  const d = hundredfoldOf(value)
  if (!d) return '0.00'
  const [whole, fraction] = split(d)
  const kept = (fraction + '00').slice(0, 2)
  const rest = fraction.slice(2)
  const half = rest !== '' && rest[0] >= '5'
  const beyondHalf = rest !== '' && (rest[0] > '5' || /[1-9]/.test(rest.slice(1)))
  const up = d.negative ? beyondHalf : half
  const cents = BigInt(whole + kept) + (up ? 1n : 0n)
  const text = cents.toString().padStart(3, '0')
  const result = `${text.slice(0, -2)}.${text.slice(-2)}`
  return d.negative && /[1-9]/.test(result) ? `-${result}` : result
}
