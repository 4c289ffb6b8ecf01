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
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
