// The info page and the user guide: long texts in Italian or English by the two-language rule, built once
// per run at assembly.

import type { App } from '../core/context';
import { TWO_LANGUAGE_TAGS, twoLanguage } from '../i18n';
import { byId, el, img } from '../ui/dom';
import { setPageFooter } from './page-footer';
import { GUIDE_ARROW, strGuidaTesto, strInfo, type GuidePicture, type GuideSection } from './texts';

export function setInfo(app: App): void {
  const { doc } = app;
  const paragraphs = twoLanguage(strInfo, app.run.lingua);
  // The last paragraph, the disclaimer, in smaller type.
  const last = paragraphs.length - 1;
  const info = byId(doc, 'testoInfo');
  info.lang = twoLanguage(TWO_LANGUAGE_TAGS, app.run.lingua);
  info.replaceChildren(
    ...paragraphs.map((text, i) =>
      el(doc, 'p', { className: i === last ? 'info-paragraph info-disclaimer' : 'info-paragraph', text }),
    ),
  );
  const page = byId(doc, 'infoP');
  setPageFooter(doc, page);
  // Room for the end of the text to scroll clear of the bottom menu.
  page.append(el(doc, 'div', { className: 'page-end', attrs: { 'aria-hidden': 'true' } }));
}

export function setGuida(app: App): void {
  const { doc } = app;
  const guide = twoLanguage(strGuidaTesto, app.run.lingua);
  const [standings, forecasts, homeSection, favourites, settingsSection] = guide.sections;
  const { pictures } = guide;
  // Each screen picture in the theme the phone asks for.
  const picture = (p: GuidePicture, className = 'guide-picture') =>
    el(doc, 'picture', { className: 'guide-frame' }, [
      el(doc, 'source', { attrs: { media: '(prefers-color-scheme: dark)', srcset: p.darkSrc } }),
      img(doc, p.src, p.alt, className, true),
    ]);
  const text = byId(doc, 'testoGuida');
  text.lang = twoLanguage(TWO_LANGUAGE_TAGS, app.run.lingua);
  text.replaceChildren(
    el(doc, 'p', { className: 'guide-intro', text: guide.intro }),
    section(doc, standings),
    picture(pictures.classifiche),
    section(doc, forecasts),
    el(doc, 'div', { className: 'guide-pair' }, [
      picture(pictures.partite1, 'guide-pair-picture'),
      img(doc, GUIDE_ARROW, '', 'guide-arrow', true),
      picture(pictures.partite2, 'guide-pair-picture'),
    ]),
    section(doc, homeSection),
    picture(pictures.home),
    section(doc, favourites),
    picture(pictures.pref),
    picture(pictures.preferiti),
    section(doc, settingsSection),
  );
  setPageFooter(doc, byId(doc, 'guidaP'));
}

/** A paragraph of the guide: its heading, then its lines one under the other. */
function section(doc: Document, s: GuideSection): HTMLElement {
  return el(doc, 'section', { className: 'guide-section' }, [
    el(doc, 'h2', { className: 'guide-heading', text: s.heading }),
    el(
      doc,
      'ul',
      { className: 'guide-lines' },
      s.lines.map((line) => el(doc, 'li', { text: line })),
    ),
  ]);
}
