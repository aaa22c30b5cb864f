// Response headers that keep a browser from misreading or embedding what the server sends.

import { createHash } from 'node:crypto';
import { PRIVACY_STYLE } from './privacy-page';

/** On every answer: a browser takes the Content-Type as sent and never sniffs another. */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * The app's policy when its page carries none of its own: scripts, styles and data from the server's own
 * origin only. A built app carries the policy of its build (with the data server it was built for) in a
 * meta element, and that one is sent instead.
 */
const DEFAULT_APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "object-src 'none'; base-uri 'self'; form-action 'none'";

const META_POLICY = /<meta\s+http-equiv=["']?Content-Security-Policy["']?\s+content=(?:"([^"<>]*)"|'([^'<>]*)')/i;
const HEADER_SAFE = /^[\x20-\x7e]*$/;

/**
 * The Content-Security-Policy header for one of the app's HTML pages: the policy its meta element states,
 * or the default, with frame-ancestors added (a browser ignores that one in a meta element).
 */
export function appPagePolicy(html: Buffer): string {
  const found = META_POLICY.exec(html.toString('utf8'));
  const stated = (found?.[1] ?? found?.[2])?.replace(/&#39;|&apos;/g, "'").trim();
  const policy = stated !== undefined && stated !== '' && HEADER_SAFE.test(stated) ? stated : DEFAULT_APP_POLICY;
  return /(^|;)\s*frame-ancestors\s/i.test(policy) ? policy : `${policy.replace(/;\s*$/, '')}; ${FRAME_ANCESTORS}`;
}

/** The privacy page: nothing but its own inline style. */
export const PRIVACY_POLICY =
  `default-src 'none'; style-src 'sha256-${createHash('sha256').update(PRIVACY_STYLE).digest('base64')}'; ` +
  `base-uri 'none'; form-action 'none'; ${FRAME_ANCESTORS}`;
