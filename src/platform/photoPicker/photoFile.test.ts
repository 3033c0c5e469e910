import { appendPhotoFile, photoFromAsset, photoFromFile } from './photoFile';

describe('a picked asset', () => {
  // In the second row `receipt%201.png?v=2` loses its query and is decoded to `receipt 1.png`. In
  // the last, the address ends in a slash, so its last segment is empty and `photo.jpg` steps in,
  // which in turn settles the type as image/jpeg.
  test.each([
    [
      'with everything the picker can tell',
      { uri: 'file:///cache/ImagePicker/a1.jpg', fileName: 'IMG_0001.HEIC', mimeType: 'image/heic', fileSize: 2048 },
      { fileName: 'IMG_0001.HEIC', type: 'image/heic', fileSize: 2048 },
    ],
    [
      'without a file name: the address gives it',
      { uri: 'file:///cache/ImagePicker/receipt%201.png?v=2', fileName: null, mimeType: 'image/png' },
      { fileName: 'receipt 1.png', type: 'image/png', fileSize: null },
    ],
    [
      'without a type: the name gives it',
      { uri: 'file:///cache/x', fileName: 'scan.PNG', fileSize: 10 },
      { fileName: 'scan.PNG', type: 'image/png', fileSize: 10 },
    ],
    [
      'with neither a name nor a known extension',
      { uri: 'content://media/external/images/', fileName: '' },
      { fileName: 'photo.jpg', type: 'image/jpeg', fileSize: null },
    ],
  ])('%s', (_case, asset, expected) => {
    // An asset's address is passed on untouched, and `file` stays null, which is what later sends
    // it down the phone branch of `appendPhotoFile`.
    expect(photoFromAsset(asset)).toEqual({ uri: asset.uri, file: null, ...expected });
  });
});

/** The `qqfile` parts of the multipart body as a server reads them. */
async function partsOf(form: FormData) {
  // Response encodes the form and parses it again, so the names, types and sizes compared are
  // those that survive the encoding.
  const read = await new Response(form).formData();
  // React Native's FormData type knows no File values; the server's reading holds them.
  return (read.getAll('qqfile') as unknown as (File | string)[]).map((value) =>
    typeof value === 'string' ? { value } : { fileName: value.name, type: value.type, size: value.size },
  );
}

describe('the picture as a form part', () => {
  test('a chosen browser file goes as a file with its name and the settled type', async () => {
    // With an empty type, image/png can only come from the `.png` ending; the four bytes give the
    // size 4.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'bank slip.png', { type: '' });
    const photo = photoFromFile(file, 'blob:local/1');
    expect(photo).toMatchObject({ uri: 'blob:local/1', type: 'image/png', fileName: 'bank slip.png', fileSize: 4 });
    const form = new FormData();
    appendPhotoFile(form, 'qqfile', photo);
    expect(await partsOf(form)).toEqual([{ fileName: 'bank slip.png', type: 'image/png', size: 4 }]);
  });

  test('a phone picture goes as the local-address record that React Native uploads from', () => {
    // A real FormData would turn the plain record into a string, so this one only keeps the
    // arguments of each call.
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    appendPhotoFile(form, 'qqfile', photoFromAsset({ uri: 'file:///c/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }));
    expect(appended).toEqual([['qqfile', { uri: 'file:///c/a.jpg', name: 'a.jpg', type: 'image/jpeg' }]]);
  });
});
