/**
 * A stored file as its object address shows it: with its media type when that is a picture,
 * video or audio type, which a tab cannot run as a document; else without one. An object address
 * is of the app's origin, so an SVG or XML picture opened in a tab of its own would run its
 * scripts with the app's storage at hand. Pictures are still drawn, since an image element reads
 * a raster picture's bytes whatever type it carries (an SVG without its type is not drawn).
 */
export function shownBlob(blob: Blob): Blob {
  const type = blob.type.toLowerCase();
  const passive = /^(video|audio)\//.test(type) || (type.startsWith('image/') && !/svg|xml/.test(type));
  return passive || type === '' ? blob : blob.slice(0, blob.size, '');
}
