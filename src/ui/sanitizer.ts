import type { sanitizeHtml } from './sanitize';

// The sanitiser is the largest piece rich text needs, and only for markup that comes with a reply: asked for
// once, by the first rich text drawn or once the first screen has settled, whichever comes first.
let loading: Promise<{ sanitizeHtml: typeof sanitizeHtml }> | undefined;

export const sanitizer = () => (loading ??= import('./sanitize'));
