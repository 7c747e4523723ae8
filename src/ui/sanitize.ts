import DOMPurify from 'dompurify';
import { isWebAddress } from '../core/ports';

const purifier = DOMPurify(window);

// Links and pictures keep only web addresses; a link also loses any target, it opens in the embedded browser.
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const attribute of ['href', 'src'] as const) {
    const value = node.getAttribute(attribute);
    if (value !== null && !isWebAddress(value)) node.removeAttribute(attribute);
  }
  node.removeAttribute('target');
});

/**
 * Server markup made safe to show: no scripts, no event attributes, no `javascript:` or `data:` addresses, no
 * style sheets. Style attributes stay, so that the text looks as its editor made it; what they draw is kept
 * inside the rich-text box (see RichText).
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset'],
  });
}
