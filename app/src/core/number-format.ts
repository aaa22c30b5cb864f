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
 *
 * Why toFixed is exact here: the language defines x.toFixed(2) on the mathematical value of the double, not
 * on a decimal approximation of it: "let n be an integer for which n / 10^2 - x is as close to zero as
 * possible; if there are two such n, pick the larger n" (ECMA-262, Number.prototype.toFixed). So for x >= 0
 * it returns the nearest hundredth, and on a tie the larger one, which is the one away from zero. Applied to
 * |x| with the sign put back, that is the rule above for either sign. The definition holds below 1e21; from
 * there toFixed writes exponent form, but every double that large is an integer, whose digits BigInt writes
 * exactly.
 */
export function computed(x: number): string {
  if (!Number.isFinite(x)) return MISSING_VALUE;
  const digits = twoDecimals(Math.abs(x));
  const sign = x < 0 && digits !== '0.00' ? '-' : '';
  return `${sign}${digits}%`;
}

/** The longest odds written out; longer ones show as "1000+" (a chance below 0.1 %, where digits mislead). */
export const ODDS_CAP = 1000;
export const ODDS_ABOVE_CAP = `${ODDS_CAP}+`;

/**
 * A percentage as decimal fair odds, 100 / p with two decimals ("2.40"), the exact half going away from zero;
 * odds above ODDS_CAP as ODDS_ABOVE_CAP. A chance of 0 or less has no odds, and a missing figure none either:
 * both give MISSING_VALUE.
 */
export function fairOdds(percent: number): string {
  if (!Number.isFinite(percent) || percent <= 0) return MISSING_VALUE;
  const odds = twoDecimals(100 / percent);
  return Number(odds) > ODDS_CAP ? ODDS_ABOVE_CAP : odds;
}

/** The number a computed figure's text shows: x rounded to two decimals as `computed` writes it. */
export function roundedPercent(x: number): number {
  if (!Number.isFinite(x)) return x;
  const value = Number(twoDecimals(Math.abs(x)));
  return x < 0 ? -value : value;
}

function twoDecimals(magnitude: number): string {
  return magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
}
