/*
 * Table-driven checks of the pure helpers that turn a picked file's address into a name and match
 * names with MIME types.
 */
import { extensionOfType, lastPathComponent, mimeTypeOfName, nameWithExtension } from './mediaFile';

describe('picked file rules', () => {
  it.each([
    ['file:///data/cache/ImagePicker/IMG_1.jpg', 'IMG_1.jpg'],
    ['C:\\Users\\x\\clip.mp4', 'clip.mp4'],
    ['blob:http://localhost:8080/5f1c-22', '5f1c-22'],
    ['https://host/a/b.png?x=1#y', 'b.png'],
    ['', ''],
    [undefined, ''],
  ])('the last component of %j is %j', (address, name) => {
    expect(lastPathComponent(address)).toBe(name);
  });

  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['clip.webm', 'video/webm'],
    ['memo.m4a', 'audio/mp4'],
    ['rota.pdf', 'application/pdf'],
    ['README', ''],
    ['archive.xyz', ''],
  ])('%s is of type %j', (name, type) => {
    expect(mimeTypeOfName(name)).toBe(type);
  });

  // The first dot found in a name settles it: "edited.png" stays although its type says JPEG.
  // Parameters are cut before the lookup, so "video/webm;codecs=vp8" gives webm.
  it.each([
    ['5f1c-22', 'image/jpeg', '5f1c-22.jpg'],
    ['5f1c-22', 'video/webm;codecs=vp8', '5f1c-22.webm'],
    ['edited.png', 'image/jpeg', 'edited.png'],
    ['noext', 'application/x-unknown', 'noext'],
  ])('%s of type %s is named %s', (name, type, expected) => {
    expect(nameWithExtension(name, type)).toBe(expected);
    // The type is lowercased before the lookup, so capitals still match.
    expect(extensionOfType('IMAGE/PNG')).toBe('png');
  });
});
