/**
 * Native builds, on a developer's machine with a Node version the Capacitor CLI accepts:
 * `npm install -D @capacitor/cli && npm run build && npx cap add android` (or ios).
 */
const config = {
  appId: 'app.zelvo.client',
  appName: 'Zelvo',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The web view shrinks while the keyboard is open, so the current screen's scroll area follows it.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
