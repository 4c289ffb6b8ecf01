/**
 * The themes of the image library: the words a search finds them by, in English and French, and
 * what their pictures show. Each motif is drawn on a canvas of 960 × 640 in the theme's colours.
 */
export interface LibraryTheme {
  /**
   * Becomes the start of the file names and addresses, such as concert-1_web.jpg, so it must be
   * unique: two themes with one slug would share files, and the lookup by address would keep only
   * the later one. A new slug gives new addresses, and those chosen earlier no longer match. A
   * changed motif or colour under the same slug does not replace files already drawn.
   */
  slug: string;
  /**
   * A search looks through both lists at once, whatever the member's language, while the tags of a
   * hit come only from the list of the language asked for. A word present in both, such as
   * festival, counts once, because the score counts the words of the search and not the keywords
   * they meet.
   */
  keywords: { en: readonly string[]; fr: readonly string[] };
  /** The background runs from the first colour to the second; the third marks the motif. */
  colors: readonly [string, string, string];
  /**
   * Returns an SVG fragment, not a document: the library puts it in a group above the background
   * and the light, and passes the third colour as the accent. For the second variant that group is
   * usually flipped, x becoming 960 - x, so a motif symmetric about x 480 looks the same in both
   * and only the background and light differ.
   */
  motif: (accent: string) => string;
  /** The motif holds a sign that reads one way only (a play sign, a note): it is never mirrored. */
  oneWay?: true;
}

/**
 * Counts from zero: range(3) gives 0, 1 and 2.
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => index);

/**
 * The order matters twice. Ids come from the position, two for each theme: concert has 1 and 2,
 * hiking 3 and 4, so a theme inserted in the middle shifts the ids after it, while a new one at
 * the end leaves them alone. The order also settles equal scores, as the sort is stable: a search
 * for music lists concert before piano, and piano before guitar.
 */
export const LIBRARY_THEMES: readonly LibraryTheme[] = [
  {
    slug: 'concert',
    keywords: { en: ['concert', 'music', 'live', 'band', 'gig', 'festival', 'jazz'], fr: ['concert', 'musique', 'groupe', 'festival', 'jazz', 'live'] },
    colors: ['#2b1055', '#7597de', '#ffd166'],
    oneWay: true,
    // The crowd is eleven heads, 90 apart from x 40 to 940, every other one 18 lower. The strip
    // from y 585 comes after them and closes the gaps below, since even the higher heads reach
    // down to 591.
    motif: (accent) =>
      `<g fill="#ffffff" fill-opacity="0.16"><polygon points="250,0 310,0 460,640 100,640"/><polygon points="650,0 710,0 860,640 500,640"/></g>` +
      `<g fill="${accent}"><ellipse cx="470" cy="330" rx="38" ry="28" transform="rotate(-20 470 330)"/><rect x="498" y="170" width="11" height="160"/>` +
      `<path d="M509 170 q70 25 55 95 q-12 -45 -55 -50z"/></g>` +
      `<g fill="#1a0b33">${range(11)
        .map((k) => `<circle cx="${40 + k * 90}" cy="${555 + (k % 2) * 18}" r="36"/>`)
        .join('')}<rect y="585" width="960" height="55"/></g>`,
  },
  {
    slug: 'hiking',
    keywords: {
      en: ['hiking', 'hike', 'mountain', 'trek', 'trekking', 'walk', 'nature', 'outdoors'],
      fr: ['randonnée', 'rando', 'montagne', 'marche', 'trek', 'nature', 'balade'],
    },
    colors: ['#0e8f84', '#cdeee6', '#f6c453'],
    // Painted from far to near, so the order sets the depth: the dark hill must follow the ridge
    // to hide its foot. The snow shares the summit at 230,170 and has to move with it. The dashed
    // path ends at 450,520, below the hill's crest there (about y 482), so it stays on the hill.
    motif: (accent) =>
      `<circle cx="720" cy="170" r="80" fill="${accent}"/>` +
      `<polygon points="0,640 0,420 230,170 470,460 620,300 960,600 960,640" fill="#0a5f58"/>` +
      `<polygon points="230,170 290,235 250,225 215,250 180,225" fill="#ffffff"/>` +
      `<polygon points="0,640 0,560 300,430 620,540 960,470 960,640" fill="#063f3a"/>` +
      `<path d="M420 640 C 460 590 380 560 450 520" stroke="${accent}" stroke-width="8" stroke-dasharray="16 14" fill="none"/>`,
  },
  {
    slug: 'food',
    keywords: {
      en: ['food', 'cooking', 'dinner', 'lunch', 'meal', 'restaurant', 'brunch'],
      fr: ['cuisine', 'repas', 'dîner', 'déjeuner', 'restaurant', 'gastronomie', 'brunch', 'nourriture'],
    },
    colors: ['#f2a65a', '#e85d4a', '#fff4e6'],
    // The three pieces of food stay inside the inner disc: the farthest reaches about 91 from the
    // centre, against a radius of 155. The plate spans x 270 to 690, which leaves the cutlery
    // clear on both sides.
    motif: (accent) =>
      `<circle cx="480" cy="320" r="210" fill="#ffffff" fill-opacity="0.92"/><circle cx="480" cy="320" r="155" fill="${accent}"/>` +
      `<circle cx="440" cy="300" r="40" fill="#7cb342"/><circle cx="520" cy="340" r="46" fill="#e53935"/><circle cx="500" cy="270" r="26" fill="#fdd835"/>` +
      `<g fill="#ffffff"><rect x="180" y="140" width="16" height="360" rx="8"/><rect x="150" y="140" width="10" height="110" rx="5"/>` +
      `<rect x="216" y="140" width="10" height="110" rx="5"/><path d="M770 140 q50 90 10 200 l0 160 h-18 v-360z"/></g>`,
  },
  {
    slug: 'football',
    keywords: { en: ['football', 'soccer', 'sport', 'match', 'ball', 'team'], fr: ['football', 'foot', 'sport', 'match', 'ballon', 'équipe'] },
    colors: ['#1f7a3a', '#7cc46a', '#ffffff'],
    // Symmetric about x 480, so the flipped variant shows the same pitch and ball. The ball comes
    // after the lines to cover the halfway line, and its dark pentagon has corners about 30 from
    // the centre.
    motif: (accent) =>
      `<g stroke="${accent}" stroke-opacity="0.7" stroke-width="8" fill="none"><rect x="40" y="40" width="880" height="560"/>` +
      `<line x1="480" y1="40" x2="480" y2="600"/><circle cx="480" cy="320" r="110"/><rect x="40" y="200" width="110" height="240"/><rect x="810" y="200" width="110" height="240"/></g>` +
      `<circle cx="480" cy="320" r="78" fill="#ffffff" stroke="#222222" stroke-width="4"/>` +
      `<polygon points="480,290 509,311 498,345 462,345 451,311" fill="#222222"/>`,
  },
  {
    slug: 'tennis',
    keywords: { en: ['tennis', 'sport', 'racket', 'court', 'match'], fr: ['tennis', 'sport', 'raquette', 'court', 'match'] },
    colors: ['#2c6e9b', '#8fd3f4', '#d7f34a'],
    // The cross line at y 430 ends at x 262 and 698 because the slanted sides pass x 260 and 700
    // there; another height needs other ends. The seams of the ball start and end on its rim, 58
    // across and 40 up or down from its centre, about 70 away.
    motif: (accent) =>
      `<g stroke="#ffffff" stroke-width="7" fill="none" stroke-opacity="0.85"><polygon points="200,600 760,600 640,260 320,260"/>` +
      `<line x1="480" y1="260" x2="480" y2="600"/><line x1="262" y1="430" x2="698" y2="430"/></g>` +
      `<circle cx="700" cy="170" r="70" fill="${accent}"/>` +
      `<path d="M642 130 q58 40 0 80 M758 130 q-58 40 0 80" stroke="#ffffff" stroke-width="6" fill="none"/>`,
  },
  {
    slug: 'yoga',
    keywords: {
      en: ['yoga', 'meditation', 'wellness', 'relaxation', 'stretching', 'calm'],
      fr: ['yoga', 'méditation', 'bien-être', 'relaxation', 'détente', 'calme'],
    },
    colors: ['#f7c6c7', '#9b8ec7', '#ffffff'],
    // Each petal is the same upright ellipse, from y 220 to 440, turned around 480,430 near its
    // foot, which makes the five fan out from one point. The half-transparent ground covers the
    // lower half of the disc, and the petals come last to stay in front of both.
    motif: (accent) =>
      `<circle cx="480" cy="420" r="190" fill="${accent}" fill-opacity="0.35"/><rect y="420" width="960" height="220" fill="#6f5fa8" fill-opacity="0.5"/>` +
      `<g fill="${accent}" fill-opacity="0.85">${[-60, -30, 0, 30, 60]
        .map((angle) => `<ellipse cx="480" cy="330" rx="38" ry="110" transform="rotate(${angle} 480 430)"/>`)
        .join('')}</g>`,
  },
  {
    slug: 'photography',
    keywords: {
      en: ['photography', 'photo', 'camera', 'picture', 'pictures'],
      fr: ['photographie', 'photo', 'appareil', 'image', 'images'],
    },
    colors: ['#263238', '#607d8b', '#ffb74d'],
    // The lens is centred on the body, at 480,350, and its circles go from largest to smallest, or
    // the larger would hide the others. The small block on top overlaps the body by 20, so no gap
    // shows.
    motif: (accent) =>
      `<rect x="230" y="190" width="500" height="320" rx="40" fill="#eceff1"/><rect x="300" y="150" width="120" height="60" rx="14" fill="#eceff1"/>` +
      `<circle cx="480" cy="350" r="120" fill="#37474f"/><circle cx="480" cy="350" r="80" fill="${accent}"/><circle cx="455" cy="325" r="22" fill="#ffffff" fill-opacity="0.7"/>` +
      `<rect x="640" y="220" width="50" height="30" rx="6" fill="${accent}"/>`,
  },
  {
    slug: 'cinema',
    keywords: { en: ['cinema', 'movie', 'movies', 'film', 'screening'], fr: ['cinéma', 'film', 'ciné', 'séance', 'projection'] },
    colors: ['#3a0ca3', '#f72585', '#ffd60a'],
    oneWay: true,
    // Sixteen holes at a step of 60 run from x 14 to 944, and both rows keep 15 from the edge of
    // the strip. The triangle points right, which is why this theme is marked oneWay.
    motif: (accent) =>
      `<rect y="200" width="960" height="240" fill="#14072e"/>` +
      `<g fill="#ffffff" fill-opacity="0.85">${range(16)
        .map((k) => `<rect x="${14 + k * 60}" y="215" width="30" height="24" rx="4"/><rect x="${14 + k * 60}" y="401" width="30" height="24" rx="4"/>`)
        .join('')}</g>` +
      `<circle cx="480" cy="320" r="70" fill="${accent}"/><polygon points="458,285 458,355 515,320" fill="#14072e"/>`,
  },
  {
    slug: 'reading',
    keywords: {
      en: ['reading', 'book', 'books', 'library', 'literature', 'novel'],
      fr: ['lecture', 'livre', 'livres', 'bibliothèque', 'littérature', 'roman'],
    },
    colors: ['#8d6e63', '#ffe0b2', '#5d4037'],
    // The right page is the left one with each x replaced by 960 - x; a change to one outline
    // needs the same change in the other. The text lines lie at y 250 to 430 in steps of 45, and
    // the spine is drawn last, over the seam between the pages.
    motif: (accent) =>
      `<path d="M480 210 C 400 170 260 170 170 200 L170 500 C 260 470 400 470 480 510 Z" fill="#fffaf0"/>` +
      `<path d="M480 210 C 560 170 700 170 790 200 L790 500 C 700 470 560 470 480 510 Z" fill="#fff3e0"/>` +
      `<g stroke="${accent}" stroke-opacity="0.5" stroke-width="6">${range(5)
        .map((k) => `<line x1="220" y1="${250 + k * 45}" x2="430" y2="${250 + k * 45}"/><line x1="530" y1="${250 + k * 45}" x2="740" y2="${250 + k * 45}"/>`)
        .join('')}</g>` +
      `<line x1="480" y1="210" x2="480" y2="510" stroke="${accent}" stroke-width="6"/>`,
  },
  {
    slug: 'chess',
    keywords: {
      en: ['chess', 'game', 'games', 'board', 'strategy', 'tournament'],
      fr: ['échecs', 'jeu', 'jeux', 'plateau', 'stratégie', 'tournoi'],
    },
    colors: ['#37474f', '#b0bec5', '#ffffff'],
    // The index k fills three rows of eight: k % 8 is the column and k / 8, rounded down, the row.
    // Adding the row to k shifts the colours on each new row, without which an even row length
    // would give stripes: k 0 takes the accent, while k 8, just below it, gives 9 and is dark. The
    // foot of the piece overlaps the board by 4, so it stands on it.
    motif: (accent) =>
      `<g>${range(24)
        .map(
          (k) =>
            `<rect x="${120 + (k % 8) * 90}" y="${370 + Math.floor(k / 8) * 90}" width="90" height="90" fill="${(k + Math.floor(k / 8)) % 2 ? '#263238' : accent}" fill-opacity="0.9"/>`,
        )
        .join('')}</g>` +
      `<g fill="#263238" stroke="${accent}" stroke-width="5"><circle cx="480" cy="170" r="48"/><path d="M440 220 h80 l30 130 h-140 z"/><rect x="390" y="340" width="180" height="34" rx="10"/></g>`,
  },
  {
    slug: 'theatre',
    keywords: {
      en: ['theatre', 'theater', 'drama', 'stage', 'play', 'show', 'comedy'],
      fr: ['théâtre', 'scène', 'spectacle', 'pièce', 'comédie', 'drame'],
    },
    colors: ['#4a0e0e', '#a93226', '#f4d03f'],
    // The curtains mirror each other about x 480, so their curves must be changed together. The
    // band across the top follows them to cover their upper edge, and the accent line runs along
    // its lower border.
    motif: (accent) =>
      `<ellipse cx="480" cy="560" rx="300" ry="60" fill="${accent}" fill-opacity="0.45"/>` +
      `<path d="M0 0 H360 C 300 200 260 420 120 640 H0 Z" fill="#7b1e1e"/><path d="M960 0 H600 C 660 200 700 420 840 640 H960 Z" fill="#7b1e1e"/>` +
      `<rect width="960" height="70" fill="#5b1414"/><g stroke="${accent}" stroke-width="6" fill="none"><path d="M0 70 H960"/></g>`,
  },
  {
    slug: 'travel',
    keywords: {
      en: ['travel', 'trip', 'journey', 'holiday', 'holidays', 'plane', 'airport', 'abroad'],
      fr: ['voyage', 'voyages', 'vacances', 'avion', 'aéroport', 'étranger', 'séjour'],
    },
    colors: ['#4fc3f7', '#e1f5fe', '#ffffff'],
    // The plane is drawn around its own origin, then turned and moved to 720,230, so its shapes
    // can change without new placing. The turn of -35 degrees tilts it upwards, close to the slope
    // at which the dashed route ends (130 up for 180 across, about 36 degrees).
    motif: (accent) =>
      `<g fill="${accent}" fill-opacity="0.9"><ellipse cx="220" cy="470" rx="120" ry="40"/><ellipse cx="300" cy="440" rx="80" ry="44"/><ellipse cx="760" cy="180" rx="110" ry="34"/></g>` +
      `<path d="M80 560 C 300 420 520 380 700 250" stroke="#0277bd" stroke-width="6" stroke-dasharray="18 16" fill="none"/>` +
      `<g transform="translate(720 230) rotate(-35)" fill="#0277bd"><rect x="-90" y="-14" width="180" height="28" rx="14"/>` +
      `<polygon points="-20,-10 30,-10 -10,-95 -40,-95"/><polygon points="-20,10 30,10 -10,95 -40,95"/><polygon points="-90,-8 -60,-8 -85,-45 -100,-45"/></g>`,
  },
  {
    slug: 'piano',
    keywords: {
      en: ['piano', 'keyboard', 'music', 'instrument', 'classical', 'recital'],
      fr: ['piano', 'clavier', 'musique', 'instrument', 'classique', 'récital'],
    },
    colors: ['#212121', '#5c5c5c', '#fafafa'],
    // White keys are 72 wide at a step of 78, and each black key is centred on the gap between two
    // of them. The filter leaves out k 2, 6 and 9, the gaps where a keyboard has no black key, so
    // the black ones fall into groups of two and three.
    motif: (accent) =>
      `<g fill="${accent}">${range(12)
        .map((k) => `<rect x="${12 + k * 78}" y="300" width="72" height="300" rx="6"/>`)
        .join('')}</g>` +
      `<g fill="#111111">${range(11)
        .filter((k) => k % 7 !== 2 && k % 7 !== 6)
        .map((k) => `<rect x="${64 + k * 78}" y="300" width="44" height="180" rx="4"/>`)
        .join('')}</g>`,
  },
  {
    slug: 'guitar',
    keywords: {
      en: ['guitar', 'acoustic', 'music', 'song', 'songs', 'instrument'],
      fr: ['guitare', 'acoustique', 'musique', 'chanson', 'chansons', 'instrument'],
    },
    colors: ['#d35400', '#f5b041', '#5d2e0c'],
    // Drawn upright, then turned as a whole around the canvas centre. Upright, the lower circle
    // would reach y 650 and be cut off; turned, its centre moves to about 575,485 and it ends near
    // 625. The two circles share one fill and overlap, which makes them a single body.
    motif: (accent) =>
      `<g transform="rotate(-30 480 320)"><rect x="460" y="20" width="40" height="300" fill="${accent}"/><rect x="445" y="0" width="70" height="50" rx="10" fill="${accent}"/>` +
      `<circle cx="480" cy="380" r="110" fill="#8e4a1c"/><circle cx="480" cy="510" r="140" fill="#8e4a1c"/><circle cx="480" cy="430" r="40" fill="${accent}"/>` +
      `<rect x="440" y="540" width="80" height="18" fill="${accent}"/></g>`,
  },
  {
    slug: 'climbing',
    keywords: { en: ['climbing', 'bouldering', 'rock', 'wall', 'cliff'], fr: ['escalade', 'bloc', 'grimpe', 'falaise', 'rocher', 'mur'] },
    colors: ['#6d4c41', '#d7a86e', '#ef5350'],
    // The multiplier scatters the twelve holds without randomness, so each drawing comes out
    // alike: k 4 gives 380 + 548 % 520 = 408. No centre lies left of x 380, where the slanted rock
    // edge has its rightmost point, so each one is on the rock.
    motif: (accent) =>
      `<polygon points="160,640 380,0 960,0 960,640" fill="#4e342e" fill-opacity="0.55"/>` +
      `<g>${range(12)
        .map(
          (k) =>
            `<ellipse cx="${380 + ((k * 137) % 520)}" cy="${40 + k * 50}" rx="${18 + (k % 3) * 8}" ry="${14 + (k % 2) * 6}" fill="${['#ffee58', '#42a5f5', accent, '#66bb6a'][k % 4]}"/>`,
        )
        .join('')}</g>` +
      `<path d="M700 0 C 640 200 760 380 690 640" stroke="#ffffff" stroke-opacity="0.6" stroke-width="5" fill="none"/>`,
  },
  {
    slug: 'cycling',
    keywords: { en: ['cycling', 'bike', 'bicycle', 'ride', 'cyclist'], fr: ['vélo', 'cyclisme', 'bicyclette', 'cycliste', 'balade'] },
    colors: ['#00897b', '#80cbc4', '#263238'],
    // The frame lines end at the wheel centres, 280,420 and 680,420, so moving a wheel means
    // moving those points too. The ground begins at y 540, the centre height plus the radius of
    // 120.
    motif: (accent) =>
      `<g stroke="${accent}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"><circle cx="280" cy="420" r="120"/><circle cx="680" cy="420" r="120"/>` +
      `<polyline points="280,420 420,240 600,240 680,420"/><polyline points="420,240 480,420 600,240"/><line x1="480" y1="420" x2="280" y2="420"/>` +
      `<line x1="400" y1="200" x2="450" y2="200"/><polyline points="600,240 590,180 640,170"/></g>` +
      `<rect y="540" width="960" height="100" fill="#ffffff" fill-opacity="0.2"/>`,
  },
  {
    slug: 'swimming',
    keywords: {
      en: ['swimming', 'swim', 'pool', 'sea', 'beach', 'water', 'summer'],
      fr: ['natation', 'nage', 'piscine', 'mer', 'plage', 'baignade', 'été'],
    },
    colors: ['#0277bd', '#4dd0e1', '#ffffff'],
    // Each wave starts left of the canvas and runs past its right edge, so no line end shows. The
    // t steps reflect the previous control point, which alternates crest and trough. Opacity falls
    // from 0.9 to 0.3 over the five lines; a line at k 6 would have practically none left.
    motif: (accent) =>
      `<circle cx="760" cy="150" r="70" fill="#ffe082"/>` +
      `<g fill="none" stroke="${accent}" stroke-width="12" stroke-linecap="round">${range(5)
        .map((k) => `<path d="M-20 ${300 + k * 70} q60 -40 120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0" stroke-opacity="${0.9 - k * 0.15}"/>`)
        .join('')}</g>`,
  },
  {
    slug: 'dance',
    keywords: {
      en: ['dance', 'dancing', 'party', 'salsa', 'tango', 'ball', 'nightlife'],
      fr: ['danse', 'soirée', 'fête', 'salsa', 'tango', 'bal', 'danser'],
    },
    colors: ['#6a1b9a', '#ec407a', '#ffeb3b'],
    // The cord ends at y 120, the top of the ball. The confetti is scattered by remainders, below
    // the ball from y 360 on: k 5 lands at 115,585, turned by 200 degrees. Each piece turns around
    // its own corner, so the position is written twice and both must stay equal.
    motif: (accent) =>
      `<line x1="480" y1="0" x2="480" y2="120" stroke="#ffffff" stroke-width="4"/><circle cx="480" cy="220" r="100" fill="#e0e0e0"/>` +
      `<g stroke="#9e9e9e" stroke-width="3" fill="none"><ellipse cx="480" cy="220" rx="100" ry="35"/><ellipse cx="480" cy="220" rx="35" ry="100"/><ellipse cx="480" cy="220" rx="75" ry="100"/></g>` +
      `<g fill="${accent}">${range(18)
        .map(
          (k) =>
            `<rect x="${(k * 211) % 940}" y="${360 + ((k * 97) % 260)}" width="18" height="8" transform="rotate(${k * 40} ${(k * 211) % 940} ${360 + ((k * 97) % 260)})"/>`,
        )
        .join('')}</g>`,
  },
  {
    slug: 'painting',
    keywords: {
      en: ['painting', 'paint', 'art', 'drawing', 'artist', 'workshop', 'exhibition'],
      fr: ['peinture', 'art', 'dessin', 'artiste', 'atelier', 'exposition'],
    },
    colors: ['#fdfbfb', '#dfe6e9', '#6c5ce7'],
    // The spots of paint stand 90 apart with a radius of 36, so they never touch, and the accent
    // is the fifth. A sixth colour would land at x 780 and reach 816, beyond the palette's right
    // edge near 800.
    motif: (accent) =>
      `<path d="M480 120 C 700 120 820 240 800 360 C 780 460 640 420 600 480 C 560 560 420 560 330 520 C 180 460 160 280 260 190 C 320 140 400 120 480 120 Z" fill="#e0c097"/>` +
      `<circle cx="560" cy="470" r="34" fill="#fdfbfb"/>` +
      `${['#e17055', '#fdcb6e', '#00b894', '#0984e3', accent].map((color, k) => `<circle cx="${330 + k * 90}" cy="${250 + (k % 2) * 70}" r="36" fill="${color}"/>`).join('')}`,
  },
  {
    slug: 'gardening',
    keywords: {
      en: ['gardening', 'garden', 'plants', 'flowers', 'nature', 'vegetables'],
      fr: ['jardinage', 'jardin', 'plantes', 'fleurs', 'potager', 'nature', 'légumes'],
    },
    colors: ['#558b2f', '#c5e1a5', '#ff7043'],
    // Everything in a flower hangs on x and top, the point where the stem ends: the five petals
    // are one ellipse turned around it in steps of 72 degrees, a fifth of a circle. For k 1 that
    // point is 310,320 and the petals are yellow; even k take the accent. The centre is drawn last
    // to cover the inner ends of the petals. The leaf starts at the stem, its half width being
    // equal to its offset of 30.
    motif: (accent) =>
      `<rect y="520" width="960" height="120" fill="#5d4037"/>` +
      `${range(5)
        .map((k) => {
          const x = 140 + k * 170;
          const top = 250 + (k % 2) * 70;
          const color = k % 2 ? '#ffca28' : accent;
          return (
            `<line x1="${x}" y1="520" x2="${x}" y2="${top}" stroke="#2e7d32" stroke-width="10"/><ellipse cx="${x + 30}" cy="${top + 120}" rx="30" ry="12" fill="#2e7d32"/>` +
            `<g fill="${color}">${[0, 72, 144, 216, 288].map((angle) => `<ellipse cx="${x}" cy="${top - 36}" rx="18" ry="34" transform="rotate(${angle} ${x} ${top})"/>`).join('')}</g>` +
            `<circle cx="${x}" cy="${top}" r="16" fill="#fff59d"/>`
          );
        })
        .join('')}`,
  },
];
