// Paths the site server answers besides the endpoint catalogue: the live socket and its own pages.
export const SITE_PAGE_PREFIXES = ['/ws', '/service', '/play', '/pay', '/qr', '/admin', '/media'] as const;
