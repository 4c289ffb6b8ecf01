/*
 * Checks how toFormData flattens a record into form parts: the bracketed keys, the text given for
 * each kind of value, what is left out, and how files are named. Most cases compare the complete
 * list of parts, so a surplus part or a changed order fails too.
 */
import { describe, expect, it } from 'vitest';
import { toFormData } from './formData';

/**
 * Turns a form into key and value pairs in the order they were appended, with a file shown as the
 * word "file" so that the pairs compare as plain texts.
 */
const parts = (record: object) => [...toFormData(record).entries()].map(([key, value]) => [key, typeof value === 'string' ? value : 'file']);

describe('toFormData', () => {
  // Null and undefined differ: null is sent as the text "null", undefined gives no part. An
  // undefined list item leaves a gap, so [1, undefined, 3] yields l[0] and l[2], and later items
  // keep their own index.
  it.each([
    [
      'nested maps and lists',
      { a: 1, b: { c: [true, null] } },
      [
        ['a', '1'],
        ['b[c][0]', 'true'],
        ['b[c][1]', 'null'],
      ],
    ],
    [
      'texts as they are',
      { title: 'Déjà vu & co', empty: '' },
      [
        ['title', 'Déjà vu & co'],
        ['empty', ''],
      ],
    ],
    [
      'numbers in decimal',
      { n: 0, m: -3, x: 2.5 },
      [
        ['n', '0'],
        ['m', '-3'],
        ['x', '2.5'],
      ],
    ],
    ['false', { visible: false }, [['visible', 'false']]],
    [
      'a list at the top',
      { ids: [4, 5] },
      [
        ['ids[0]', '4'],
        ['ids[1]', '5'],
      ],
    ],
    [
      'lists of maps',
      { l: [{ k: 'v' }, { k: 'w' }] },
      [
        ['l[0][k]', 'v'],
        ['l[1][k]', 'w'],
      ],
    ],
    [
      'undefined left out',
      { a: undefined, b: 'x', l: [1, undefined, 3] },
      [
        ['b', 'x'],
        ['l[0]', '1'],
        ['l[2]', '3'],
      ],
    ],
    ['empty lists and maps left out', { l: [], m: {}, z: 'z' }, [['z', 'z']]],
  ])('encodes %s', (_case, record, expected) => {
    expect(parts(record)).toEqual(expected);
  });

  it('encodes a sign-up record with its interests and picture, in field order', async () => {
    const picture = new File(['jpeg bytes'], 'me.jpg', { type: 'image/jpeg' });
    const form = toFormData({
      lastName: 'Dupont',
      firstName: 'Zoé',
      email: 'zoe@example.org',
      plainPassword: 'secret',
      birthday: '1990-05-01',
      gender: 2,
      locale: 'fr',
      hobbies: [
        { name: 'Yoga', pictureDate: null },
        { name: 'Jazz', pictureDate: 1700000000 },
      ],
      picture,
    });

    // Nested keys appear where their list stands in the record, between locale and picture,
    // because appendEntries descends into a container before it goes on to the next field.
    expect([...form.keys()]).toEqual([
      'lastName',
      'firstName',
      'email',
      'plainPassword',
      'birthday',
      'gender',
      'locale',
      'hobbies[0][name]',
      'hobbies[0][pictureDate]',
      'hobbies[1][name]',
      'hobbies[1][pictureDate]',
      'picture',
    ]);
    // Form values are texts, so the number comes back as a string.
    expect(form.get('hobbies[1][pictureDate]')).toBe('1700000000');
    const part = form.get('picture') as File;
    // Reading the bytes back shows that the file itself was sent, not its string form; text()
    // returns a promise, hence the async test.
    expect([part.name, part.type, await part.text()]).toEqual(['me.jpg', 'image/jpeg', 'jpeg bytes']);
  });

  // The fallback name applies to a plain Blob and to a File whose name is empty. Without an
  // explicit name, FormData would call a Blob part "blob".
  it.each([
    ['a Blob', new Blob(['png'], { type: 'image/png' }), 'picture.jpg', 'image/png'],
    ['a File without a name', new File(['x'], '', { type: 'image/jpeg' }), 'picture.jpg', 'image/jpeg'],
    ['a named File', new File(['x'], 'crop.jpeg', { type: 'image/jpeg' }), 'crop.jpeg', 'image/jpeg'],
  ])('sends %s as a file part with a name and its content type', (_case, file, name, type) => {
    // FormData hands back a File even when a Blob was appended, so name and type can be read in
    // all three cases.
    const part = toFormData({ picture: file }).get('picture') as File;
    expect([part.name, part.type]).toEqual([name, type]);
  });
});
