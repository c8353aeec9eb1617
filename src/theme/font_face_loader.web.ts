/// <reference lib="dom.iterable" />
// The document's font set is a Set of faces; its `add` is declared with the iterable DOM types.
import { Asset } from 'expo-asset';

import { loadOnce } from '../platform/load_once';

import type { KorvelFontFace } from './font_face_loader';

/**
 * Adds one face to the document's fonts with its weight and fetches it. expo-font keeps its faces
 * in one style sheet that the browser parses again whenever a face is added, and then fetches every
 * face on screen once more; faces added through the FontFace API are fetched once.
 */
async function addFontFace(face: KorvelFontFace): Promise<void> {
  const url = Asset.fromModule(face.source).uri;
  const fontFace = new FontFace(face.webFamily, `url(${JSON.stringify(url)})`, {
    weight: face.weight,
    display: 'swap',
  });
  document.fonts.add(fontFace);
  await fontFace.load();
}

const faceLoads = new Map<KorvelFontFace, () => Promise<void>>();

/** Loads each face once, however many wait for it; a failed load is tried again by the next one. */
export function loadFontFace(face: KorvelFontFace): Promise<void> {
  let load = faceLoads.get(face);
  if (load === undefined) {
    load = loadOnce(() => addFontFace(face));
    faceLoads.set(face, load);
  }
  return load();
}
