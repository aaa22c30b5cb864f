// The dates a season's results may carry, from the season's label.

interface SeasonWindow {
  /** First and last ISO date a result of the season may be dated. */
  from: string;
  to: string;
}

const LABEL = /^(\d{4})(?:-(\d{2}))?$/;

/**
 * A calendar season ("2023") runs within its year, a split season ("2023-24") from one summer to the next.
 * Either may reach a year further each way (a season moved by a stoppage, a stray late fixture such as
 * argentina 2013-14's January 2015 row); a result dated beyond that is in the wrong file or mistyped. Null
 * for a label of another form, which has no window to check.
 */
export function seasonWindow(label: string): SeasonWindow | null {
  const m = LABEL.exec(label);
  if (!m) return null;
  const start = Number(m[1]);
  if (m[2] === undefined) return { from: `${start - 1}-01-01`, to: `${start + 1}-12-31` };
  let end = Math.floor(start / 100) * 100 + Number(m[2]);
  if (end < start) end += 100;
  return { from: `${start - 1}-07-01`, to: `${end + 1}-06-30` };
}
