// Which line a match's figures are: the model's alone, or the model with the match's own pre-match price blended
// in (the server then sends the model's own 1X2 and when the price was collected beside the figures).

import { PUBLICATION_CLOCK } from '../../../protocol/wire';
import { figureText, figureValue, type Figure, type MatchForecast } from '../core/records';
import { fiveLanguage, LANGUAGE_TAGS, strLineaMercato, strLineaModello } from '../i18n';

const timeFormats = new Map<string, [Intl.DateTimeFormat, Intl.DateTimeFormat]>();

function formats(tag: string): [Intl.DateTimeFormat, Intl.DateTimeFormat] {
  let pair = timeFormats.get(tag);
  if (!pair) {
    pair = [
      new Intl.DateTimeFormat(tag, { weekday: 'short', timeZone: PUBLICATION_CLOCK }),
      new Intl.DateTimeFormat(tag, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: PUBLICATION_CLOCK,
      }),
    ];
    timeFormats.set(tag, pair);
  }
  return pair;
}

/** "Fri 18:00": the weekday and time of an ISO instant on the clock the kick-offs are shown on; null if unreadable. */
export function priceTimeText(value: Figure | undefined, lingua: number): string | null {
  const instant = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(instant)) return null;
  const [weekday, time] = formats(fiveLanguage(LANGUAGE_TAGS, lingua));
  return `${weekday.format(instant)} ${time.format(instant)}`;
}

/** The caption of the line shown: "Model + market, price of Fri 18:00", or "Model". */
export function lineCaption(record: MatchForecast, lingua: number): string {
  const time = record.M_1 === undefined ? null : priceTimeText(record.QUOTA_ORA, lingua);
  return time === null
    ? fiveLanguage(strLineaModello, lingua)
    : fiveLanguage(strLineaMercato, lingua).replace('{time}', time);
}

/** The model's own 1X2 as sent, where the figures blend in a price and the two differ; null otherwise. */
export function ownOneXTwo(record: MatchForecast): [string, string, string] | null {
  const own = [record.M_1, record.M_X, record.M_2];
  const shown = [record.R_1, record.R_X, record.R_2];
  if (own.some((x) => !Number.isFinite(figureValue(x)))) return null;
  if (own.every((x, i) => figureValue(x) === figureValue(shown[i]))) return null;
  return own.map((x) => figureText(x)) as [string, string, string];
}
