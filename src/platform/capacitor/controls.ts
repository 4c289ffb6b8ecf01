/*
 * Puts the keyboard, status bar and splash screen plugins behind the app's ports. Each factory
 * asks Capacitor for availability once, when it is called, and its methods resolve without doing
 * anything where the answer was no. Callers can therefore call them without looking at `available`
 * first.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen as CapSplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { KeyboardControl, SplashScreen, StatusBarControl } from '../ports';

export function keyboardControl(): KeyboardControl {
  const available = Capacitor.isPluginAvailable('Keyboard');
  return {
    available,
    async hide() {
      if (available) await Keyboard.hide();
    },
    async configure() {
      if (!available) return;
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
      await Keyboard.setScroll({ isDisabled: true });
    },
  };
}

export function statusBarControl(): StatusBarControl {
  const available = Capacitor.isPluginAvailable('StatusBar');
  return {
    available,
    async setDefaultStyle() {
      if (available) await StatusBar.setStyle({ style: Style.Default });
    },
  };
}

export function splashScreen(): SplashScreen {
  // Tests for a native platform, not for the plugin as the two factories above do.
  const available = Capacitor.isNativePlatform();
  return {
    available,
    async show() {
      if (available) await CapSplashScreen.show();
    },
    async hide() {
      if (available) await CapSplashScreen.hide();
    },
  };
}
