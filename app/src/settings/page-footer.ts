// The rule and the centred credit line that close the info, guide, language and details pages.

import { el } from '../ui/dom';
import { CREDIT_LINE } from './texts';

export const FOOTER_CLASS = 'page-footer';

/** Put the footer at the end of a settings page, in place of any earlier one. */
export function setPageFooter(doc: Document, page: HTMLElement): void {
  page.querySelector(`:scope > .${FOOTER_CLASS}`)?.remove();
  page.append(
    el(doc, 'footer', { className: FOOTER_CLASS }, [
      el(doc, 'hr', { className: 'credit-rule' }),
      el(doc, 'p', { className: 'credit-line', text: CREDIT_LINE }),
    ]),
  );
}
