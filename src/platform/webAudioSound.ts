import type { SoundPlayer } from './ports';

/**
 * Sounds through Web Audio, whose gain works everywhere (iOS ignores an audio element's volume).
 * Each file is fetched and decoded once; nothing plays while the page is hidden (screen locked).
 * With `unlockOnTouch`, the first touch starts the audio, which web views allow only in a gesture.
 */
export function webAudioSound(page: Document, baseUrl: string, unlockOnTouch: boolean): SoundPlayer {
  let context: AudioContext | null = null;
  if (unlockOnTouch && typeof AudioContext !== 'undefined') {
    page.addEventListener('pointerdown', () => void (context ??= new AudioContext()).resume().catch(() => undefined), { once: true, capture: true });
  }
  const buffers = new Map<string, Promise<AudioBuffer>>();

  function decoded(audio: AudioContext, path: string): Promise<AudioBuffer> {
    let buffer = buffers.get(path);
    if (!buffer) {
      buffer = fetch(`${baseUrl}${path}`)
        .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(`sound ${path}: ${response.status}`))))
        .then((bytes) => audio.decodeAudioData(bytes));
      buffer.catch(() => buffers.delete(path));
      buffers.set(path, buffer);
    }
    return buffer;
  }

  return {
    async play(path, volume) {
      if (page.visibilityState === 'hidden' || typeof AudioContext === 'undefined') return;
      const audio = (context ??= new AudioContext());
      if (audio.state === 'suspended') await audio.resume();
      const source = audio.createBufferSource();
      source.buffer = await decoded(audio, path);
      const gain = audio.createGain();
      gain.gain.value = volume;
      source.connect(gain).connect(audio.destination);
      source.start();
    },
  };
}
