import type { Component } from 'vue';
import LobbyScreen from './screens/index.vue';

type Loader = () => Promise<{ default: Component }>;

// Each screen file is named exactly by its screen and becomes its own chunk, but for the lobby: the first
// screen of nearly every run comes with the shell, so it starts without a second round of files.
const screenFiles: Readonly<Record<string, Loader>> = {
  ...import.meta.glob<{ default: Component }>(['./screens/**/*.vue', '!./screens/index.vue']),
  './screens/index.vue': () => Promise.resolve({ default: LobbyScreen }),
};

/** The import of a screen's file, or undefined while the screen has no body of its own. */
export function screenLoader(name: string): Loader | undefined {
  return screenFiles[`./screens/${name}.vue`];
}
