import type { sanitizeHtml } from './sanitize';

// The sanitiser is the largest piece rich text needs, and only for markup that comes with a reply: asked for
// once, as the app starts, so that it loads beside the first screen instead of inside it.
let loading: Promise<{ sanitizeHtml: typeof sanitizeHtml }> | undefined;

export const sanitizer = () => (loading ??= import('./sanitize'));
