/** What the web view's page offers under every shell: its one-button box and, in the iOS host, message channels. */
export interface PageHost {
  alert(text: string): void;
  readonly webkit?: {
    readonly messageHandlers?: Record<string, { postMessage(body: unknown): void } | undefined>;
  };
}

/** Posts an empty message to the iOS host's channel of that name; does nothing where there is none. */
export function postToIosHost(page: PageHost, name: string): void {
  page.webkit?.messageHandlers?.[name]?.postMessage('');
}
