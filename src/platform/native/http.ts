import type { HttpPort } from '../../core/ports';
import type { HttpPlugin } from './plugins';

/**
 * Requests through the platform's HTTP stack and its cookie store. Every status the server answers is a
 * response; the promise rejects only when none came (or the signal gave up on it: the plugin cannot cancel,
 * so a late answer is dropped).
 */
export function createNativeHttp(plugin: HttpPlugin): HttpPort {
  return {
    request({ url, method, body, contentType, signal }) {
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      const answered = plugin
        .request({
          url,
          method,
          responseType: 'text',
          ...(body !== undefined ? { data: body } : {}),
          ...(contentType ? { headers: { 'Content-Type': contentType } } : {}),
        })
        .then((response) => ({ status: response.status, text: bodyText(response.data) }));
      if (!signal) return answered;
      return new Promise((resolve, reject) => {
        const abandon = () => reject(abortReason(signal));
        signal.addEventListener('abort', abandon, { once: true });
        answered.then(resolve, reject).finally(() => signal.removeEventListener('abort', abandon));
      });
    },
  };
}

/** The plugin hands JSON replies over already parsed; the transport reads the text itself. */
function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}
