// nginx JavaScript (njs, Debian's libnginx-mod-http-js) for deploy/publication.conf: what the Node server
// (npm run serve) works out per request and a static configuration cannot.
//
// listVersion: the data version at which the requested list's content was published, sent as
// x-amz-meta-aggiorna (as object storage sends the object's metadata), from the record the publication
// keeps beside its files; nothing when the record has no entry for it.
//
// trackRecordPage: the page the track record's folder address answers with, by the two-language rule and
// the request's Accept-Language with its weights: Italian when the most preferred language (the highest q,
// the first listed among equals) is Italian or "*", or when none is stated; English otherwise.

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

function preferredLanguage(header) {
  var best = null;
  var bestQ = 0;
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
    if (!(q > 0) || q > 1) continue;
    if (best === null || q > bestQ) {
      best = tag;
      bestQ = q;
    }
  }
  return best;
}

function trackRecordPage(r) {
  var first = preferredLanguage(r.headersIn['Accept-Language']);
  var italian = first === null || first === '*' || first === 'it' || first.indexOf('it-') === 0;
  return italian ? '/track-record/index.html' : '/track-record/en.html';
}

export default { listVersion: listVersion, trackRecordPage: trackRecordPage };
