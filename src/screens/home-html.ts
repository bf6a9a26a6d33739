/**
 * The home screen's content: six fixed product groups, each a heading above a picture shipped
 * with the app; tapping the picture opens the group's listing. The content never changes, so
 * the build writes it into index.html and it paints before any script has run.
 */

export interface HomeGroup {
  heading: string;
  picture: string;
  slug: string;
}

export const HOME_GROUPS: readonly HomeGroup[] = [
  { heading: 'Coat of Arms', picture: 'home_img', slug: 'coat-of-arms' },
  { heading: 'History of Names', picture: 'history_new', slug: 'history-of-names' },
  { heading: 'Swords', picture: 'swords', slug: 'swords' },
  { heading: 'Armor', picture: 'armor', slug: 'armor' },
  { heading: 'Specialty Packages', picture: 'home-specialty', slug: 'specialty-packages' },
  { heading: 'Family Crest Jewelry', picture: 'home-rings', slug: 'family-crest-jewelry' },
];

/**
 * The pictures from this one on are held back at first paint and asked for only once the page
 * has painted (`loadDeferredPictures`): a vector drawing is laid out and drawn on the main
 * thread, tens of milliseconds each on a slow phone, inside the very frame that would first show
 * the headings. Measured on the start-up benchmark's slowed phone, holding back all six brings
 * the headings to the static page's time (from about 1.4 times it) and the header button from
 * about 1.6 to 1.2 times; the pictures follow a few frames later.
 */
export const DEFERRED_FROM = 0;

/**
 * `imageBase` is the folder of the shipped pictures as the build addresses them. The pictures
 * are vector drawings (SVG), crisp at every pixel ratio, so one file serves every phone.
 */
export function homeContentHTML(imageBase: string): string {
  const items = HOME_GROUPS.map((g, i) => {
    const src = `${imageBase}/${g.picture}`;
    return (
      `<li class="home-group"><h2 class="home-heading">${g.heading}</h2>` +
      `<button type="button" class="home-picture" data-tv-op="getProducts" data-tv-args='${JSON.stringify([g.slug])}' aria-label="${g.heading}">` +
      `<img src="${src}.svg"${i < DEFERRED_FROM ? '' : ' data-deferred'} width="360" height="180" alt=""` +
      `${i < 2 ? ' fetchpriority="high"' : ' loading="lazy"'} decoding="async"></button></li>`
    );
  }).join('');
  return `<ul class="home-groups">${items}</ul>`;
}

/**
 * Holds back the pictures marked `data-deferred` in the finished page: their address moves to
 * `data-src`. Runs on the page once the build has given the pictures their addresses.
 */
export function deferPictures(html: string): string {
  return html.replace(/<img src="([^"]*)" data-deferred/g, '<img data-src="$1"');
}

/** Asks for the home pictures held back at first paint (their address is in `data-src`). */
export function loadDeferredPictures(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('#home img[data-src]')) {
    img.src = img.dataset['src'] ?? '';
    img.removeAttribute('data-src');
  }
}
