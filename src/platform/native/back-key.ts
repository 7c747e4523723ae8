import type { Navigator } from '../../core/navigator';
import type { AppShell } from './plugins';

/**
 * The phone's back key takes the on-screen control's path, one screen back. On the first screen of the run
 * there is nothing to go back to, and the app steps aside as Android apps do.
 */
export function routeBackKey(app: AppShell, navigator: Pick<Navigator, 'back' | 'entries'>): void {
  void app
    .addListener('backButton', () => {
      if (navigator.entries().length > 1) navigator.back();
      else void app.minimizeApp().catch(() => undefined);
    })
    .catch(() => undefined);
}
