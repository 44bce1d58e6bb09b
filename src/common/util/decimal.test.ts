/*
 * Runs one table of inputs through both percentage functions and compares the exact texts, so
 * signs, trailing zeros and rounding all count, then sets one result beside plain floating-point
 * arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { hundredfold, hundredfoldFixed } from './decimal'

describe('100 × a fraction', () => {
  it.each([
    [0.07, '7', '7.00'],
    [0.025, '2.5', '2.50'],
    [0.2, '20', '20.00'],
    [0.5, '50', '50.00'],
    [0.25, '25', '25.00'],
    [0.02675, '2.675', '2.68'],
    [0.125, '12.5', '12.50'],
    [0.00005, '0.005', '0.01'],
    [0.000049, '0.0049', '0.00'],
    [1, '100', '100.00'],
    [0.9999, '99.99', '99.99'],
    [0.99999, '99.999', '100.00'],
    [1e-7, '0.00001', '0.00'],
    [0, '0', '0.00'],
    ['0.35', '35', '35.00'],
    [' 0.1 ', '10', '10.00'],
    ['.5', '50', '50.00'],
    ['3e-2', '3', '3.00'],
    [-0.02675, '-2.675', '-2.67'],
    [-0.02676, '-2.676', '-2.68'],
    [-0.00001, '-0.001', '0.00'],
    ['', '0', '0.00'],
    [undefined, '0', '0.00'],
    [null, '0', '0.00'],
    ['abc', '0', '0.00'],
    [Number.NaN, '0', '0.00'],
    [Number.POSITIVE_INFINITY, '0', '0.00'],
    [{}, '0', '0.00'],
  ])('%s', (value, plain, fixed) => {
    expect(hundredfold(value)).toBe(plain)
    // Ties go to the larger value: -2.675 gives "-2.67", while -2.676 is past the half and gives
    // "-2.68".
    expect(hundredfoldFixed(value)).toBe(fixed)
  })

  it('rounds on the decimal text, not the binary number', () => {
    // In binary the product lies just under 2.675, so toFixed goes down.
    expect((0.02675 * 100).toFixed(2)).toBe('2.67')
    expect(hundredfoldFixed(0.02675)).toBe('2.68')
    expect(String(0.07 * 100)).not.toBe('7')
  })
})
