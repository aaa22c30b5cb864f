import { describe, expect, it } from 'vitest';
import { FORECAST_SCREEN_TABLES } from './forecast-names';
import { MATCH_CONTEXT_TABLES } from './match-context';

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the forecast screen's own texts", () => {
  it.each(Object.entries({ ...FORECAST_SCREEN_TABLES, ...MATCH_CONTEXT_TABLES }))(
    '%s has a text in each of the five languages, with the same placeholders',
    (_, table) => {
      expect(table).toHaveLength(5);
      const texts: Record<string, string>[] = table.map((entry: string | object) =>
        typeof entry === 'string'
          ? { text: entry }
          : (Object.fromEntries(Object.entries(entry)) as Record<string, string>),
      );
      const shape = (entry: Record<string, string>) =>
        Object.fromEntries(Object.entries(entry).map(([key, text]) => [key, placeholders(text)]));
      for (const entry of texts) {
        for (const text of Object.values(entry)) expect(text.trim()).not.toBe('');
        expect(shape(entry)).toEqual(shape(texts[1]!));
      }
    },
  );
});
