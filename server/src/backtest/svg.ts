// A small builder of HTML and SVG text: every text and attribute value is escaped.

export type Attributes = Record<string, string | number | undefined>;

export function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Markup that has already been built (by `el`), as opposed to text. */
export interface Markup {
  readonly markup: string;
}

export function el(
  name: string,
  attributes: Attributes = {},
  ...children: (Markup | string | null | undefined)[]
): Markup {
  const attrs = Object.entries(attributes)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeText(String(v))}"`)
    .join('');
  const inner = children
    .filter((c): c is Markup | string => c !== null && c !== undefined)
    .map((c) => (typeof c === 'string' ? escapeText(c) : c.markup))
    .join('');
  return { markup: `<${name}${attrs}>${inner}</${name}>` };
}

export function fragment(...children: (Markup | null | undefined)[]): Markup {
  return {
    markup: children
      .filter((c): c is Markup => !!c)
      .map((c) => c.markup)
      .join(''),
  };
}
