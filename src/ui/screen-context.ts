import { inject, provide, type InjectionKey } from 'vue';
import type { ScreenContext, ScreenView } from '../core/context';

const ContextKey: InjectionKey<ScreenContext> = Symbol('screen context');
const ViewKey: InjectionKey<ScreenView> = Symbol('screen view');

export function provideScreen(ctx: ScreenContext, view: ScreenView): void {
  provide(ContextKey, ctx);
  provide(ViewKey, view);
}

/** The context of the screen this component belongs to. */
export function useScreen(): ScreenContext {
  const ctx = inject(ContextKey);
  if (!ctx) throw new Error('useScreen() outside a screen');
  return ctx;
}

export function useScreenView(): ScreenView {
  const view = inject(ViewKey);
  if (!view) throw new Error('useScreenView() outside a screen');
  return view;
}

/** The screen's own start step, run when the shell reports the screen ready. */
export function onScreenReady(step: () => void | Promise<void>): void {
  useScreenView().whenReady(() => void step());
}
