// Bookmaker prices to probabilities: basic normalisation and Shin's method.

/** Inverse prices scaled to add up to 1. */
export function basicNormalisation(prices: readonly number[]): number[] {
  const inverse = prices.map((o) => 1 / o);
  const booksum = inverse.reduce((s, x) => s + x, 0);
  return inverse.map((x) => x / booksum);
}

function shinProbabilities(inverse: readonly number[], booksum: number, z: number): number[] {
  return inverse.map((pi) => (Math.sqrt(z * z + (4 * (1 - z) * pi * pi) / booksum) - z) / (2 * (1 - z)));
}

/**
 * Shin's method: the margin is read as the bookmaker's protection against a share z of insiders, which
 * takes more off long shots than off favourites. z is the root in [0, 1) of sum p_i(z) = 1, found by
 * bisection (the sum falls as z grows); with no overround the basic normalisation is returned.
 */
export function shinNormalisation(prices: readonly number[]): number[] {
  const inverse = prices.map((o) => 1 / o);
  const booksum = inverse.reduce((s, x) => s + x, 0);
  if (booksum <= 1) return inverse.map((x) => x / booksum);
  let lo = 0;
  let hi = 0.999;
  for (let k = 0; k < 100; k++) {
    const z = (lo + hi) / 2;
    const sum = shinProbabilities(inverse, booksum, z).reduce((s, x) => s + x, 0);
    if (sum > 1) lo = z;
    else hi = z;
    if (hi - lo < 1e-13) break;
  }
  const p = shinProbabilities(inverse, booksum, (lo + hi) / 2);
  const sum = p.reduce((s, x) => s + x, 0);
  return p.map((x) => x / sum);
}
