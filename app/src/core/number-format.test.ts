import { describe, expect, it } from 'vitest';
import { asReceived, computed } from './number-format';

/**
 * The rule written out with integers only, as the oracle: the double is significand × 2^exponent exactly,
 * so |x| × 100 is a fraction with a power-of-two denominator, rounded here half up; then the digits.
 */
function exactText(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  const significand = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const scaled = significand * 100n;
  let hundredths: bigint;
  if (exponent >= 0) hundredths = scaled << BigInt(exponent);
  else {
    const denominator = 1n << BigInt(-exponent);
    hundredths = scaled / denominator + (2n * (scaled % denominator) >= denominator ? 1n : 0n);
  }
  const sign = x < 0 && hundredths > 0n ? '-' : '';
  return `${sign}${hundredths / 100n}.${(hundredths % 100n).toString().padStart(2, '0')}%`;
}

/** The doubles either side of x. */
function neighbours(x: number): [number, number] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  view.setBigUint64(0, bits - 1n);
  const below = view.getFloat64(0);
  view.setBigUint64(0, bits + 1n);
  return [below, view.getFloat64(0)];
}

describe('computed', () => {
  it.each([
    [6, '6.00%'],
    [(12.5 * 1) / 100, '0.13%'], // 0.125 is exact: a true half goes up
    [-0.125, '-0.13%'], // and down for a negative value
    [0.375, '0.38%'],
    [1.005, '1.00%'], // the double is 1.00499999999999989...
    [2.675, '2.67%'],
    [0.045, '0.04%'],
    [0.005, '0.01%'], // the double is 0.00500000000000000010...
    [-0.5, '-0.50%'],
    [-0.001, '0.00%'], // rounds to zero: no minus sign
    [-1e-14, '0.00%'],
    [-0, '0.00%'],
    [5e-324, '0.00%'],
    [100, '100.00%'],
    [1e20 + 0.5, '100000000000000000000.00%'],
    [1e21, '1000000000000000000000.00%'], // where toFixed would switch to exponent form
    [-(2 ** 70), '-1180591620717411303424.00%'],
    [NaN, '-'],
    [Infinity, '-'],
    [-Infinity, '-'],
  ])('writes %s as %s', (x, text) => {
    expect(computed(x)).toBe(text);
  });

  it('rounds exactly like integer arithmetic on the bits, at every half-hundredth and beside it', () => {
    // The doubles nearest k + 0.5 hundredths and their two neighbours are where a rounding that went
    // through a decimal approximation would go wrong; random figures and products fill in the rest.
    const values: number[] = [];
    for (let k = 0; k < 20_000; k++) {
      const half = (2 * k + 1) / 200;
      values.push(half, ...neighbours(half), -half);
    }
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 20_000; i++) values.push((next() - 0.5) * 400, (next() * 100 * next() * 100) / 100);
    const wrong = values.filter((x) => computed(x) !== exactText(x));
    expect(wrong.map((x) => [x, computed(x), exactText(x)])).toEqual([]);
  });
});

describe('asReceived', () => {
  it.each([
    ['45.50', '45.50%'],
    [45.5, '45.5%'],
    [0.1 + 0.2, '0.30000000000000004%'],
    ['7', '7%'],
    [undefined, '-'],
    ['', '-'],
    ['n/d', '-'],
  ])('writes %j as %s', (figure, text) => {
    expect(asReceived(figure)).toBe(text);
  });
});
