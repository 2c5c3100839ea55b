/*
 * Runs blobs of various media types through shownBlob and checks which types survive and that the
 * content does in both cases.
 */
import { shownBlob } from './shownType';

describe("the type a stored file's object address shows it with", () => {
  // An image prefix is not enough: image/x-anything+xml contains "xml", so it comes back blank
  // like text/html.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['image/png', 'image/png'],
    ['video/mp4', 'video/mp4'],
    ['video/webm;codecs=vp9', 'video/webm;codecs=vp9'],
    ['audio/mpeg', 'audio/mpeg'],
    ['', ''],
    ['image/svg+xml', ''],
    ['IMAGE/SVG+XML; charset=utf-8', ''],
    ['image/x-anything+xml', ''],
    ['text/html', ''],
    ['application/xhtml+xml', ''],
    ['application/octet-stream', ''],
    ['application/javascript', ''],
  ])('%j shows as %j, with the same bytes', async (stored, shown) => {
    // Typed loosely: the phones' check knows no DOM blob options.
    const blob = shownBlob(new Blob(['<svg/>'], { type: stored } as ConstructorParameters<typeof Blob>[1]));
    expect(blob.type).toBe(shown);
    // A blanked blob is a slice from 0 to its full size.
    expect(await blob.text()).toBe('<svg/>');
  });
});
