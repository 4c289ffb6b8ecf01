/**
 * The phone projects (android/, ios/) are made from this by `npm run native:sync`, which runs the
 * Capacitor CLI on the Node it needs (README, "On a phone"). Sync again after changing it.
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
