const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** What a page tells others of where a request came from: nothing, unless a form posts back to the site. */
export type ReferrerPolicy = 'no-referrer' | 'same-origin';

/** A whole page of the site's own: phone-sized, its style inline. */
export function htmlDocument(
  title: string,
  style: string,
  body: string,
  referrer: ReferrerPolicy = 'no-referrer',
): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="${referrer}">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>`;
}
