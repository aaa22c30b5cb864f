// Turning a request target into a decoded path, and a decoded path into a file inside a folder.

import { resolve, sep } from 'node:path';

/**
 * The decoded path of a request target (origin form "/a/b?q" or absolute form "http://host/a/b"),
 * or null when it cannot be decoded or holds a NUL byte.
 */
export function decodedPathname(target: string): string | null {
  let raw = target;
  if (!raw.startsWith('/')) {
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) return null;
    try {
      raw = new URL(raw).pathname;
    } catch {
      return null;
    }
  }
  const end = raw.search(/[?#]/);
  if (end >= 0) raw = raw.slice(0, end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return decoded.includes('\0') ? null : decoded;
}

/**
 * The absolute file a decoded path names inside a root folder, or null when the path would leave the
 * folder or names a hidden entry (a segment starting with "."). A path ending in "/" names its index.html.
 */
export function fileInside(root: string, pathname: string): string | null {
  const segments = pathname.split('/');
  if (segments.some((s) => s.startsWith('.') && s !== '')) return null;
  const base = resolve(root);
  const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  const target = resolve(base, `.${relative.startsWith('/') ? '' : '/'}${relative}`);
  return target.startsWith(base + sep) ? target : null;
}

/** A base path in the form "/" or "/api/": one leading and one trailing slash. */
export function normaliseBase(base: string): string {
  const trimmed = base.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}
