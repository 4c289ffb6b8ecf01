// `npm run native -- <Capacitor CLI arguments>`: the Capacitor CLI on the Node it needs, fetched
// into .native-tools/ on first use (for example `npm run native -- open android`).
import { nativeTools } from './nativeTools.mjs';

try {
  nativeTools().cap(process.argv.slice(2));
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
}
