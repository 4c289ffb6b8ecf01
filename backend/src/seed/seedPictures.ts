import sharp from 'sharp';
import { type ImageLibrary, LIBRARY_PATH, type PictureStore } from '../images/index.ts';
import type { WorldDeps } from './seedWorld.ts';

const BACKGROUNDS = ['#0e8f84', '#3d5a80', '#e07a5f', '#81b29a', '#6d597a', '#f2a541', '#457b9d', '#b56576', '#2a9d8f', '#8d99ae'];
const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d9a066'];

/** A portrait without a face: a head and shoulders on a coloured ground, different for each member. */
function portrait(gender: 1 | 2, index: number): Buffer {
  const ground = BACKGROUNDS[index % BACKGROUNDS.length];
  const skin = SKIN[(index * 7) % SKIN.length];
  const shirt = BACKGROUNDS[(index * 3 + 5) % BACKGROUNDS.length];
  const hair =
    gender === 2
      ? '<path d="M190 250 q110 -170 220 0 v140 q-30 -60 -40 -130 q-70 40 -140 0 q-10 70 -40 130z" fill="#3b2a1a"/>'
      : '<path d="M205 225 q95 -120 190 0 q-40 -35 -95 -30 q-55 -5 -95 30z" fill="#2b1d12"/>';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">` +
      `<rect width="600" height="600" fill="${ground}"/>` +
      `<path d="M90 600 q20 -190 210 -190 q190 0 210 190z" fill="${shirt}"/>` +
      `<rect x="265" y="330" width="70" height="90" rx="30" fill="${skin}"/>` +
      `<circle cx="300" cy="270" r="100" fill="${skin}"/>${hair}</svg>`,
  );
}

// The library has no picture of these: the nearest it has.
const NEAREST_WORDS: Readonly<Record<string, string>> = {
  Œnologie: 'food',
  'Course à pied': 'hiking',
  Surf: 'swimming',
  Chant: 'concert',
  Couture: 'painting',
  'Langues étrangères': 'travel',
  'Pub quiz': 'reading',
  'Street food': 'food',
  'Live music': 'concert',
  'Road trips': 'travel',
  'Language exchange': 'travel',
  wine: 'food',
  running: 'hiking',
  boardgames: 'chess',
  surf: 'swimming',
  languages: 'travel',
  sewing: 'painting',
  quiz: 'reading',
  picnic: 'food',
};

/** The pictures of the demo world: portraits drawn here, events and interests from the image library. */
export function seedPictures(store: PictureStore, library: ImageLibrary): WorldDeps['pictures'] {
  const fromLibrary = async (kind: 'events' | 'hobbies', id: number, words: string): Promise<number | null> => {
    const [image] = library.search(NEAREST_WORDS[words] ?? words);
    if (!image) return null;
    return store.saveFromImageSearch(kind, id, `http://localhost${LIBRARY_PATH}${image.webFile}`, null);
  };
  return {
    async member(id, gender, index) {
      // Uploads are photos, never drawings: the portrait becomes a PNG first.
      const picture = await store.prepare('users', await sharp(portrait(gender, index)).png().toBuffer());
      if (!picture) throw new Error('a drawn portrait could not be read');
      return store.store('users', id, picture, null);
    },
    hobby: (id, name) => fromLibrary('hobbies', id, name),
    event: (id, theme) => fromLibrary('events', id, theme),
  };
}
