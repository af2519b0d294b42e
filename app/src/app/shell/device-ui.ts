// The splash screen, the status bar and the orientation rule. On the web build
// these plugins are missing or do nothing: every call is then skipped quietly.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';

const available = (plugin: string): boolean => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);

function quietly(what: string, call: () => Promise<unknown>): void {
  call().catch((err: unknown) => console.log(`${what} failed: ${String(err)}`));
}

/** Shows the splash screen and hides it after `ms`. */
export function showSplash(ms: number): void {
  if (!available('SplashScreen')) return;
  quietly('splash screen', () => SplashScreen.show());
  setTimeout(() => quietly('splash screen', () => SplashScreen.hide()), ms);
}

/** The default style, shown, not over the page. */
export function readyStatusBar(): void {
  if (!available('StatusBar')) return;
  quietly('status bar', () => StatusBar.setStyle({ style: Style.Default }));
  quietly('status bar', () => StatusBar.show());
  quietly('status bar', () => StatusBar.setOverlaysWebView({ overlay: false }));
}

/** After every change of orientation: the status bar lies over the page unless in primary portrait. */
export function followOrientation(): void {
  if (!available('StatusBar') || !available('ScreenOrientation')) return;
  quietly('screen orientation', () =>
    ScreenOrientation.addListener('screenOrientationChange', ({ type }) => {
      quietly('status bar', () => StatusBar.setOverlaysWebView({ overlay: type !== 'portrait-primary' }));
    }),
  );
}
