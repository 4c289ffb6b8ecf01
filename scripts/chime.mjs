// Writes the app's notification chime, public/sounds/chime.wav: two soft bell partials, 0.4 s.
import fs from 'node:fs';

const RATE = 22050;
const SECONDS = 0.4;
/**
 * 22050 × 0.4 = 8820 samples of two bytes, so 17640 bytes of sound.
 */
const samples = Math.round(RATE * SECONDS);
const data = Buffer.alloc(samples * 2);
for (let index = 0; index < samples; index += 1) {
  const t = index / RATE;
  // Rises from silence over the first 5 ms, which avoids a click at the start.
  const attack = Math.min(1, t / 0.005);
  const tone = 0.6 * Math.sin(2 * Math.PI * 1318.5 * t) * Math.exp(-t * 9) + 0.35 * Math.sin(2 * Math.PI * 1975.5 * t) * Math.exp(-t * 14);
  // The partials add up to at most 0.95, times 0.9 is 0.855, so a sample stays within 16 bits;
  // `writeInt16LE` throws beyond them.
  data.writeInt16LE(Math.round(attack * tone * 0.9 * 32767), index * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
// Bytes per second: 22050 samples of two bytes.
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
fs.writeFileSync(new URL('../public/sounds/chime.wav', import.meta.url), Buffer.concat([header, data]));
