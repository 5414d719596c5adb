/*
 * Drives the photo pickers through a fake gallery and checks what comes back to the caller. A test
 * sets the reply with willReturn or refuses access with allow, calls a picker, then reads launched
 * for the openings and resized for the scalings. Both records grow within a test, and the tests
 * count on finding them empty at their start. Photos go through the same 300 by 300 limit whether
 * one or several are picked.
 */
import { captureAlerts } from '@test/alerts';
import { gallery } from '@test/platform/imagePickerMock';

import { pickCheckedImages, pickImage, pickImages } from './imagePicker';

/**
 * extra is spread last, so it can replace any of the defaults, the size included.
 */
const photo = (width: number, height: number, extra: object = {}) => ({
  uri: 'file:///picked/p1.jpg',
  width,
  height,
  mimeType: 'image/jpeg',
  fileName: 'IMG_0001.JPG',
  ...extra,
});

// The longer side decides the scale and the other follows, rounded. 4000 by 3000 shrinks by
// 300/4000 to 300 by 225; 301 by 120 gives 119.6 for the height, which becomes 120.
test.each([
  ['landscape', 4000, 3000, { width: 300, height: 225 }],
  ['portrait', 1000, 3000, { width: 100, height: 300 }],
  ['one side too big', 301, 120, { width: 300, height: 120 }],
])('a %s photo is scaled to fit 300 by 300', async (_name, w, h, size) => {
  gallery.willReturn([photo(w, h)]);
  const picked = await pickImage('gallery');
  expect(gallery.resized).toEqual([
    { uri: 'file:///picked/p1.jpg', size, save: { compress: 1, format: 'jpeg' } },
  ]);
  // The size reported is the scaled one, and the name's ending follows the saved format:
  // IMG_0001.JPG turns into IMG_0001.jpg.
  expect(picked).toEqual({
    uri: 'file:///scaled/1.jpeg',
    ...size,
    mimeType: 'image/jpeg',
    fileName: 'IMG_0001.jpg',
  });
});

// 300 is still within the limit, so the first photo comes back untouched, with its own uri and the
// .JPG ending. PNG is kept through scaling, where a change to JPEG would lose transparency.
test('a small photo is kept as it is; a PNG stays PNG when scaled', async () => {
  gallery.willReturn([photo(300, 200)]);
  expect(await pickImage('camera')).toEqual(photo(300, 200));
  expect(gallery.resized).toHaveLength(0);

  gallery.willReturn([photo(600, 600, { mimeType: 'image/png', fileName: 'shot.png' })]);
  expect(await pickImage('gallery')).toMatchObject({
    width: 300,
    height: 300,
    mimeType: 'image/png',
    fileName: 'shot.png',
  });
});

test('camera and gallery open for one photo at full quality', async () => {
  gallery.willReturn([photo(10, 10)]);
  await pickImage('camera');
  await pickImage('gallery');
  const expected = {
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    allowsMultipleSelection: false,
  };
  expect(gallery.launched).toEqual([
    { source: 'camera', options: expected },
    { source: 'gallery', options: expected },
  ]);
});

// Cancelling is an ordinary outcome and gives null; only a failure of the picker rejects.
test('of several photos returned the first is taken; cancelling gives null', async () => {
  gallery.willReturn([photo(10, 20, { uri: 'file:///a' }), photo(30, 40, { uri: 'file:///b' })]);
  expect(await pickImage('gallery')).toMatchObject({ uri: 'file:///a' });
  gallery.willReturn('cancel');
  expect(await pickImage('gallery')).toBeNull();
});

// The permission for the gallery goes by the name library in the fake, hence the separate column.
test.each([
  ['camera', 'camera', /câmara/],
  ['gallery', 'library', /fotografias/],
] as const)('refused access to the %s gives null and says so', async (source, kind, text) => {
  const alerts = captureAlerts();
  gallery.allow(kind, false);
  expect(await pickImage(source)).toBeNull();
  // Access is asked for before opening, so after a refusal the picker must not have been launched
  // at all.
  expect(gallery.launched).toHaveLength(0);
  expect(alerts.last()?.title).toBe('Permissão necessária');
  expect(alerts.last()?.message).toMatch(text);
  alerts.restore();
});

test("the picker's own failure reaches the caller", async () => {
  gallery.willReturn(new Error('No camera available'));
  await expect(pickImage('camera')).rejects.toThrow('No camera available');
});

describe('several photos at once', () => {
  // One photo too large, one small enough to keep and one large PNG, so a single pick goes through
  // each path.
  const three = [
    photo(4000, 3000, { uri: 'file:///a' }),
    photo(100, 100, { uri: 'file:///b' }),
    photo(600, 600, { uri: 'file:///c', mimeType: 'image/png', fileName: 'c.png' }),
  ];

  test('the picker opens for several up to the limit and each photo comes back scaled, in order', async () => {
    gallery.willReturn(three);
    const picked = await pickImages('gallery', 6);
    expect(gallery.launched).toEqual([
      {
        source: 'gallery',
        options: {
          mediaTypes: ['images'],
          quality: 1,
          allowsEditing: false,
          allowsMultipleSelection: true,
          selectionLimit: 6,
        },
      },
    ]);
    // The small photo in the middle is not scaled, so the scaled files are numbered 1 and 2
    // although they stand first and third. The order is that of the picking.
    expect(picked).toEqual([
      {
        uri: 'file:///scaled/1.jpeg',
        width: 300,
        height: 225,
        mimeType: 'image/jpeg',
        fileName: 'IMG_0001.jpg',
      },
      photo(100, 100, { uri: 'file:///b' }),
      { uri: 'file:///scaled/2.png', width: 300, height: 300, mimeType: 'image/png', fileName: 'c.png' },
    ]);
  });

  test('a picker that ignores the limit (the browser file input) is cut down to it', async () => {
    gallery.willReturn(three);
    expect((await pickImages('gallery', 2)).map((p) => p.uri)).toEqual([
      'file:///scaled/1.jpeg',
      'file:///b',
    ]);
    // The cut comes before the scaling: the third photo is also too large, and had it been scaled
    // first there would be two entries here.
    expect(gallery.resized).toHaveLength(1);
  });

  test('a limit of one opens the single picker; cancel, refusal and a limit below one give none', async () => {
    gallery.willReturn([photo(10, 10)]);
    expect(await pickImages('camera', 1)).toHaveLength(1);
    expect(gallery.launched[0]?.options).toMatchObject({ allowsMultipleSelection: false });
    // The key itself must be absent, since a single pick has no use for a selection limit.
    expect(gallery.launched[0]?.options).not.toHaveProperty('selectionLimit');

    gallery.willReturn('cancel');
    expect(await pickImages('gallery', 6)).toEqual([]);
    const alerts = captureAlerts();
    gallery.allow('library', false);
    expect(await pickImages('gallery', 6)).toEqual([]);
    alerts.restore();
    expect(await pickImages('gallery', 0)).toEqual([]);
    // Only the camera pick and the cancelled gallery pick opened anything; the refusal and the
    // limit of zero returned before that.
    expect(gallery.launched).toHaveLength(2);
  });
});

// Each row spoils the second photo in one way: no measurable size, or a type that is not an image.
test.each([
  ['a file the picker could not decode (measured 0 by 0)', { width: 0, height: 0 }],
  ['a file that is not an image', { mimeType: 'video/mp4' }],
])('%s is left out and counted', async (_name, extra) => {
  gallery.willReturn([photo(10, 10, { uri: 'file:///a' }), photo(20, 20, { uri: 'file:///b', ...extra })]);
  const picked = await pickCheckedImages('gallery', 6);
  expect(picked.images.map((p) => p.uri)).toEqual(['file:///a']);
  // The photo left out is reported as a number beside the good ones, so a caller can tell the
  // user; the pick as a whole does not fail.
  expect(picked.notImages).toBe(1);
  expect(gallery.resized).toHaveLength(0);
});
