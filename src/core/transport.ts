import type { HttpPort, HttpRequest, HttpResponse, Method } from './ports';

/** Form values as the caller gives them; every value travels as its decimal or plain text. */
export type FormValues = Readonly<Record<string, string | number>>;

/** The JSON object of every reply. `status` is kept as it came: compare it with `replyStatus`. */
export interface ResponseEnvelope {
  readonly status: unknown;
  readonly data: unknown;
  readonly info: string;
}

/** Stands in place of a reply: nothing came back, or what came back was not a reply. No screen shows it. */
export interface TransportError {
  readonly httpStatus?: number;
  readonly message: string;
}

export type Outcome = { readonly reply: ResponseEnvelope } | { readonly error: TransportError };

export type ReplyStatus = 'success' | 'signedOut' | 'failure';

/** Loose comparison: the number 1 and the text "1" both mean success, likewise -2. */
export function replyStatus(reply: ResponseEnvelope): ReplyStatus {
  const { status } = reply;
  const code =
    typeof status === 'number' ? status : typeof status === 'string' && status.trim() ? Number(status) : NaN;
  if (code === 1) return 'success';
  if (code === -2) return 'signedOut';
  return 'failure';
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function textValues(values: FormValues): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]));
}

export function encodeValues(values: FormValues): string {
  return new URLSearchParams(textValues(values)).toString();
}

export function buildRequest(address: string, method: Method, values: FormValues): HttpRequest {
  const encoded = encodeValues(values);
  if (method === 'GET') return { url: encoded ? `${address}?${encoded}` : address, method };
  return { url: address, method, body: encoded, contentType: FORM_CONTENT_TYPE };
}

export function readReply(response: HttpResponse): Outcome {
  if (response.status < 200 || response.status > 299) {
    return { error: { httpStatus: response.status, message: `HTTP ${response.status}` } };
  }
  let body: unknown;
  try {
    body = JSON.parse(response.text);
  } catch {
    return { error: { httpStatus: response.status, message: 'reply is not JSON' } };
  }
  if (!isRecord(body))
    return { error: { httpStatus: response.status, message: 'reply is not a JSON object' } };
  const info = body.info;
  return {
    reply: {
      status: body.status,
      data: body.data,
      info: typeof info === 'string' ? info : info == null ? '' : String(info),
    },
  };
}

/** One request, one outcome. Never rejects. */
export async function transmit(
  http: HttpPort,
  address: string,
  method: Method,
  values: FormValues,
  signal?: AbortSignal,
): Promise<Outcome> {
  try {
    const response = await http.request({
      ...buildRequest(address, method, values),
      ...(signal ? { signal } : {}),
    });
    return readReply(response);
  } catch (cause) {
    return { error: { message: cause instanceof Error ? cause.message : 'request failed' } };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
