// What a successful publication has to tell its operator: leagues published without their own fit, and
// problems that did not stop it.

import type { ReleaseSuccess } from './release';

/** One line each, for stderr. */
export function publicationProblems(outcome: ReleaseSuccess): string[] {
  const lines: string[] = [];
  for (const { code, fallback } of outcome.leagues) {
    if (!fallback) continue;
    const from = fallback.ratingsAsOf ? `its last good ratings (fitted for ${fallback.ratingsAsOf})` : 'its priors';
    lines.push(`${code}: fit failed [${fallback.code}] ${fallback.message}; published from ${from}`);
  }
  return [...lines, ...outcome.warnings.map((warning) => `warning: ${warning}`)];
}
