/**
 * Speed of accent folding on 1 MB of mixed prose, against the platform's own NFD normalisation of
 * the same text as the floor. Run: node_modules/.bin/tsx bench/foldAccents.ts
 */
import { foldAccents } from '../src/server/encoding/foldAccents';

const SIZE = 1 << 20;
const WARM_UPS = 5;
const RUNS = 21;

const PROSE = [
  'Le garçon a commandé une crème brûlée à la terrasse du café, près de l’église Saint-Étienne. ',
  'Noël approche : Hélène prépare la bûche, Zoé décore le sapin et Jérôme ouvre le champagne. ',
  'Die Straße war still; Jürgen trank ein großes Bier und aß Käsespätzle mit Röstzwiebeln. ',
  'Übermorgen fährt Björn nach Köln, um die Ausstellung über Dürer zu sehen. ',
  'Hôm nay trời đẹp, chúng tôi đi dạo quanh Hồ Hoàn Kiếm và uống cà phê sữa đá. ',
  'Người bạn của tôi sống ở Đà Nẵng, một thành phố biển rất đẹp. ',
  'In the morning we took the train to the city, bought tickets and walked along the river. ',
  'Hiking, yoga, painting, jazz and board games: 42 members joined the Sunday picnic at 10:30. ',
];

function sampleText(): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < SIZE; i++) {
    const sentence = PROSE[(i * 5) % PROSE.length]!;
    parts.push(sentence);
    length += sentence.length;
  }
  return parts.join('').slice(0, SIZE);
}

function medianMs(work: () => string): number {
  for (let i = 0; i < WARM_UPS; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const result = work();
    // Reading a character flattens any rope, so the cost of building the result is counted.
    result.charCodeAt(result.length >> 1);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[RUNS >> 1]!;
}

const text = sampleText();
const floor = medianMs(() => text.normalize('NFD'));
const fold = medianMs(() => foldAccents(text));
console.log(`foldAccents: 1 MB in ${fold.toFixed(2)} ms (normalize('NFD') floor ${floor.toFixed(2)} ms, ratio ${(fold / floor).toFixed(2)})`);
