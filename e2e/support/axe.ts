// axe-core on the screen in view: every violation of the WCAG A and AA rules, and of the two best-practice
// rules the app keeps (one h1 per screen, no table header without text), as one line per rule.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BEST_PRACTICES = ['page-has-heading-one', 'empty-table-header'];

/** "screen: rule (n) first targets" for each violation on the page as it shows now; empty when none. */
export async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags([...WCAG_TAGS, 'best-practice']).analyze();
  return results.violations
    .filter((v) => BEST_PRACTICES.includes(v.id) || v.tags.some((tag) => WCAG_TAGS.includes(tag)))
    .map((v) => {
      const targets = v.nodes.slice(0, 3).map((node) => node.target.join(' '));
      return `${screen}: ${v.id} (${v.nodes.length}) ${targets.join(', ')}`;
    });
}
