// nginx JavaScript (njs, Debian's libnginx-mod-http-js) for deploy/publication.conf: what the Node server
// (npm run serve) works out per request and a static configuration cannot.
//
// listVersion: the data version at which the requested list's content was published, sent as
// x-amz-meta-aggiorna (as object storage sends the object's metadata), from the record the publication
// keeps beside its files; nothing when the record has no entry for it.
//
// trackRecordPage: the page the track record's folder address answers with, in the page language (Italian,
// English, French, Spanish or German) the request's Accept-Language weights highest, as npm run serve picks it.

var fs = require('fs');

var RECORD = '.file-versions.json';

function listVersion(r) {
  var name = r.uri.replace(/^\/+/, '');
  try {
    var versions = JSON.parse(fs.readFileSync(r.variables.document_root + '/' + RECORD, 'utf8'));
    var version = versions[name];
    return typeof version === 'number' && version >= 0 && version % 1 === 0 ? String(version) : '';
    // eslint-disable-next-line no-unused-vars -- Debian's njs 0.7 takes no catch without a binding
  } catch (e) {
    return '';
  }
}

var LANGUAGES = ['it', 'en', 'fr', 'es', 'de'];

// The header's entries: tag (lower case), weight and place; entries with no weight in [0, 1] are dropped.
function acceptedLanguages(header) {
  var entries = [];
  var parts = String(header || '').split(',');
  for (var i = 0; i < parts.length; i++) {
    var fields = parts[i].trim().split(';');
    var tag = fields[0].trim().toLowerCase();
    if (tag === '') continue;
    var q = 1;
    for (var j = 1; j < fields.length; j++) {
      var m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(fields[j]);
      if (m) q = Number(m[1]);
    }
    if (!(q >= 0) || q > 1) continue;
    entries.push({ tag: tag, q: q, o: i });
  }
  return entries;
}

// How closely an entry names a page language: 2 exactly, 1 by its prefix ("fr-CH" for "fr"), 0 as "*".
function specificity(tag, lang) {
  if (tag === lang) return 2;
  if (tag.split('-')[0] === lang) return 1;
  return tag === '*' ? 0 : -1;
}

// The page language the header weights highest: each language takes the weight of the entry that names it
// most closely; the highest weight wins, then the closer naming, then the earlier entry, then the language's
// own order. Italian when no language is stated, English when none of the five is acceptable.
function preferredPageLanguage(header) {
  var entries = acceptedLanguages(header);
  if (String(header || '').trim() === '') return LANGUAGES[0];
  var best = null;
  for (var l = 0; l < LANGUAGES.length; l++) {
    var match = null;
    for (var e = 0; e < entries.length; e++) {
      var s = specificity(entries[e].tag, LANGUAGES[l]);
      if (s < 0) continue;
      if (match === null || s > match.s || (s === match.s && entries[e].q > match.q))
        match = { lang: LANGUAGES[l], s: s, q: entries[e].q, o: entries[e].o };
    }
    // A weight of 0 refuses the language, even when a looser entry ("*") would take it.
    if (match === null || match.q === 0) continue;
    if (
      best === null ||
      match.q > best.q ||
      (match.q === best.q && (match.s > best.s || (match.s === best.s && match.o < best.o)))
    )
      best = match;
  }
  return best === null ? 'en' : best.lang;
}

function trackRecordPage(r) {
  var lang = preferredPageLanguage(r.headersIn['Accept-Language']);
  return lang === LANGUAGES[0] ? '/track-record/index.html' : '/track-record/' + lang + '.html';
}

export default { listVersion: listVersion, trackRecordPage: trackRecordPage };
