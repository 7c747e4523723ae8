import type { Component } from 'vue';

/** The pieces of every screen's frame that belong to a subsystem; the app's entry point hands them in. */
export interface FrameParts {
  /** The sign-in panel, on screens that host it. */
  readonly signInPanel: Component;
  /** Set up first on screens that carry the lobby module, and rendered with them (their red packets). */
  readonly liveModule: Component;
}
