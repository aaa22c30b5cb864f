import { describe, expect, it } from 'vitest';
import { trackRecordTarget } from './track-record-paths';

describe('the track record under the publication', () => {
  it.each([
    // The folder's page is the page language the browser weights highest; Italian when it states none,
    // English when it accepts none of the five.
    ['track-record/', 'it-IT,it;q=0.9,en;q=0.8', 'track-record/index.html'],
    ['track-record/', 'fr-FR,it;q=0.5', 'track-record/fr.html'],
    ['track-record/', 'es-419', 'track-record/es.html'],
    ['track-record/', 'de-CH;q=0.7, en;q=0.6, it;q=0.9', 'track-record/index.html'],
    ['track-record/', 'pt-BR, de;q=0.3, en;q=0.2', 'track-record/de.html'],
    ['track-record/', 'pt-BR, ja', 'track-record/en.html'],
    ['track-record/index.html', 'en-GB', 'track-record/en.html'],
    ['track-record/', undefined, 'track-record/index.html'],
    ['track-record/', '', 'track-record/index.html'],
    ['track-record/', '*', 'track-record/index.html'],
    ['track-record/', '*;q=0.5, es', 'track-record/es.html'],
  ])('answers %s with Accept-Language %s from %s', (name, language, path) => {
    expect(trackRecordTarget(name, language)).toEqual({ kind: 'file', path, negotiated: true });
  });

  it.each([
    ['track-record/en.html', { kind: 'file', path: 'track-record/en.html', negotiated: false }],
    ['track-record/serieA.it.html', { kind: 'file', path: 'track-record/serieA.it.html', negotiated: false }],
    ['track-record/serieA.de.html', { kind: 'file', path: 'track-record/serieA.de.html', negotiated: false }],
    ['track-record/serieA.pt.html', null],
    ['track-record.json', { kind: 'file', path: 'track-record.json', negotiated: false }],
    ['track-record', { kind: 'redirect', to: 'track-record/' }],
    ['track-record/../request_utilities.php', null],
    ['track-record/.hidden.html', null],
    ['track-record/serieA.it.html.br', null],
    [
      'track-record/ledger/2023-24.jsonl.gz',
      { kind: 'file', path: 'track-record/ledger/2023-24.jsonl.gz', negotiated: false },
    ],
    ['track-record/results.json.gz', { kind: 'file', path: 'track-record/results.json.gz', negotiated: false }],
    ['track-record/ledger/../../health.json.gz', null],
    // A finished season's pages and data, in a folder of their own.
    ['track-record/2023-24/fr.html', { kind: 'file', path: 'track-record/2023-24/fr.html', negotiated: false }],
    [
      'track-record/2023-24/track-record.json',
      { kind: 'file', path: 'track-record/2023-24/track-record.json', negotiated: false },
    ],
    ['track-record/2023-24/pt.html', null],
    // Each league's figures, beside its pages.
    ['track-record/serieA.json', { kind: 'file', path: 'track-record/serieA.json', negotiated: false }],
    ['track-record/serie-A.json', null],
    ['track-record/2023-24/../../health.json', null],
    ['track-record/2023-24/ledger.json', null],
  ])('names %s as %j', (name, target) => {
    expect(trackRecordTarget(name, 'en')).toEqual(target);
  });
});
