import { shallowRef } from 'vue';
import { isWebAddress } from '../../core/ports';

/** The web stand-in for the shell's browser window: a full-screen layer with the page in a frame. */
export function createEmbeddedBrowser() {
  const url = shallowRef<string | undefined>();
  return {
    url,
    open(address: string): boolean {
      if (!isWebAddress(address)) return false;
      url.value = address;
      return true;
    },
    close: () => void (url.value = undefined),
  };
}

export type EmbeddedBrowser = ReturnType<typeof createEmbeddedBrowser>;
