import type { HttpPort } from '../../core/ports';

/** fetch with the browser's cookie jar; the site server's session cookie rides along. */
export const webHttp: HttpPort = {
  async request({ url, method, body, contentType, signal }) {
    const response = await fetch(url, {
      method,
      credentials: 'include',
      ...(body !== undefined ? { body } : {}),
      ...(contentType ? { headers: { 'Content-Type': contentType } } : {}),
      ...(signal ? { signal } : {}),
    });
    return { status: response.status, text: await response.text() };
  },
};
