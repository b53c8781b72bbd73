/** The seed chat's link, previewed from a page shipped with the app (the demo needs no internet). */
export const SEED_PREVIEW_LINK = 'https://korvane.example/aide/depot';

/** Outside addresses the embedded back end answers itself, and the app file answering each. */
export const previewFixtures: Readonly<Record<string, string>> = {
  [SEED_PREVIEW_LINK]: 'assets/previews/aide-depot.html',
  // The page's picture, "/images/aide-depot.png" joined to the whole link.
  'https://korvane.example/aide/depot/images/aide-depot.png': 'assets/previews/aide-depot.png',
};
