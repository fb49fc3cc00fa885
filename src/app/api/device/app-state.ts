import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The part of the shell's app plugin the app listens to. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { readonly isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The shell's app-state changes (the app going to the background and back); null in a
 * browser, where the page's own `visibilitychange` and `pagehide` tell the same and the
 * plugin's web part would only repeat them.
 */
export const APP_STATE = new InjectionToken<AppStatePlugin | null>('APP_STATE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? App : null),
});

/** Calls `handler` whenever the shell's app becomes inactive; a plugin that fails is ignored. */
export function onAppInactive(
  plugin: AppStatePlugin | null,
  handler: () => void,
  failed: (error: unknown) => void,
): void {
  if (!plugin) return;
  try {
    plugin
      .addListener('appStateChange', (state) => {
        if (!state.isActive) handler();
      })
      .catch(failed);
  } catch (error) {
    failed(error);
  }
}
