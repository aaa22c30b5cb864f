// The two ways a percentage reaches the forecast screen: a server figure as it arrived, and a figure computed
// on the device with exactly two decimals. Both end in "%"; a value that is missing or not a number shows
// MISSING_VALUE instead, never "NaN%".

import { figureText, figureValue, type Figure } from './records';

export const MISSING_VALUE = '-';

/** A server figure as received: a text unchanged, a number in its shortest round-trip form, then "%". */
export function asReceived(figure: Figure | undefined): string {
  if (!Number.isFinite(figureValue(figure))) return MISSING_VALUE;
  return `${figureText(figure)}%`;
}

/**
 * A computed figure with exactly two decimals, then "%". Rounding works on the exact value of the double, an
 * exact half going away from zero: 0.125 gives "0.13", while 1.005 gives "1.00" because its double lies just
 * below 1.005. A value that rounds to zero is written "0.00" whatever its sign, so a remainder that float
 * arithmetic leaves at -1e-14 never shows as "-0.00".
 */
export function computed(x: number): string {
  if (!Number.isFinite(x)) return MISSING_VALUE;
  const hundredths = roundedHundredths(Math.abs(x));
  const sign = x < 0 && hundredths > 0n ? '-' : '';
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  return `${sign}${hundredths / 100n}.${cents}%`;
}

/** The number a computed figure's text shows: x rounded to two decimals as `computed` writes it. */
export function roundedPercent(x: number): number {
  if (!Number.isFinite(x)) return x;
  const hundredths = Number(roundedHundredths(Math.abs(x)));
  return (x < 0 ? -hundredths : hundredths) / 100;
}

/** |x| × 100 rounded to an integer, half up, computed exactly from the IEEE bits (x finite, x >= 0). */
function roundedHundredths(x: number): bigint {
  const bitsView = new DataView(new ArrayBuffer(8));
  bitsView.setFloat64(0, x);
  const bits = bitsView.getBigUint64(0);
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  // x = significand × 2^exponent exactly; subnormals have no hidden bit and the smallest exponent.
  const significand = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  const scaled = significand * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const denominator = 1n << BigInt(-exponent);
  const quotient = scaled / denominator;
  const remainder = scaled % denominator;
  return 2n * remainder >= denominator ? quotient + 1n : quotient;
}
