// A tiny typed element builder: every text goes in through textContent, never as markup.

type Child = Node | string | null | undefined | false;

export interface ElementOptions {
  id?: string;
  className?: string;
  text?: string;
  attrs?: Record<string, string>;
  hidden?: boolean;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  options: ElementOptions = {},
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (options.id !== undefined) node.id = options.id;
  if (options.className !== undefined) node.className = options.className;
  if (options.text !== undefined) node.textContent = options.text;
  if (options.hidden) node.hidden = true;
  if (options.attrs) for (const [name, value] of Object.entries(options.attrs)) node.setAttribute(name, value);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? doc.createTextNode(child) : child);
  }
  return node;
}

/**
 * A picture with its text alternative. `lazy` pictures are built with screens that are not shown yet: the
 * browser fetches one only once its screen is shown and it comes into view.
 */
export function img(doc: Document, src: string, alt: string, className?: string, lazy = false): HTMLImageElement {
  const node = doc.createElement('img');
  if (lazy) node.setAttribute('loading', 'lazy');
  node.src = src;
  node.alt = alt;
  if (className) node.className = className;
  return node;
}

/** Lines of a text with line breaks, as text nodes separated by <br>. */
export function linesOf(doc: Document, text: string): Node[] {
  const nodes: Node[] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) nodes.push(doc.createElement('br'));
    nodes.push(doc.createTextNode(line));
  });
  return nodes;
}

export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const node = doc.getElementById(id);
  if (!node) throw new Error(`missing element #${id}`);
  return node as T;
}

export function show(node: HTMLElement | null | undefined): void {
  if (node) node.hidden = false;
}

export function hide(node: HTMLElement | null | undefined): void {
  if (node) node.hidden = true;
}

/** The element matching `selector` that an event inside `container` landed on or within, if any. */
export function closestWithin(
  container: HTMLElement,
  target: EventTarget | null,
  selector: string,
): HTMLElement | null {
  // Not `instanceof Element`: a target may come from another document's realm.
  if (!target || typeof (target as Partial<Element>).closest !== 'function') return null;
  const found = (target as Element).closest<HTMLElement>(selector);
  return found && container.contains(found) ? found : null;
}

/** Wire a tap (click, or Enter/Space on a focused role=button element). */
export function onTap(node: HTMLElement, handler: () => void): void {
  node.addEventListener('click', () => handler());
  if (node.tagName !== 'BUTTON') {
    node.addEventListener('keydown', (event) => {
      const key = event.key;
      if (key === 'Enter' || key === ' ') {
        event.preventDefault();
        handler();
      }
    });
  }
}
