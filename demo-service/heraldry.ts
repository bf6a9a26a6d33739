// Procedural heraldic pictures as SVG text.
//
// Every picture is drawn from its seed (the picture's own address), so each
// product looks different and the same address always gives the same picture.
// Motifs are drawn in a 200 x 200 design square, centred in the requested
// canvas; `view` gives a product's further pictures (close-ups, turns, other
// backgrounds) of the same object.

export type Motif = 'arms' | 'sword' | 'helm' | 'cuirass' | 'ring' | 'pendant' | 'scroll' | 'package' | 'blank';
/**
 * A new style needs its own entry in both width tables of `sword`, or a drawing branch that
 * returns before them as the katana has.
 */
export type SwordStyle = 'broadsword' | 'claymore' | 'rapier' | 'viking' | 'katana' | 'sabre';

export interface Art {
  readonly motif: Motif;
  /** Picks tinctures, divisions and charges; the picture's address by default. */
  readonly seed?: string;
  /** 0 for the main picture; 1, 2, ... for a product's further pictures. */
  readonly view?: number;
  /**
   * Read only when the motif is 'sword', where leaving it out means a broadsword; the sword in a
   * 'package' is a broadsword whatever is set here.
   */
  readonly swordStyle?: SwordStyle;
}

/**
 * Gives a number from 0 up to but not including 1 and moves on at each call. The order of the
 * calls is therefore part of every picture: adding, removing or swapping a draw changes all that
 * is drawn after it.
 */
type Rng = () => number;

/**
 * FNV-1a in 32 bits, taken over UTF-16 code units rather than bytes. Any change here gives every
 * seed a different picture.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly; a plain `*` could pass 2^53 and lose
    // them to rounding.
    h = Math.imul(h, 0x01000193);
  }
  // The bitwise steps leave a signed number. The shift makes it unsigned, so that `hash(...) %
  // 1000` in `artSvg` can't come out negative.
  return h >>> 0;
}

/**
 * The mulberry32 generator. Its state `a` lives in the closure, so two generators made from the
 * same seed give the same sequence and don't disturb each other.
 */
function rngFor(seed: string): Rng {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest possible value is 4294967295 / 4294967296, just under 1, which is what keeps the
    // index in `pick` inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses up exactly one draw. With a list of 8, a draw of 0.5 gives index 4 and a draw of 0.99 gives
 * index 7. An empty list throws instead of putting the text "undefined" into the SVG.
 */
function pick<T>(rng: Rng, list: readonly T[]): T {
  const item = list[Math.floor(rng() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

const METALS = { or: '#d6a92c', argent: '#f0efe9' } as const;
const COLOURS = { gules: '#b1222c', azure: '#1f4f9c', vert: '#24723c', sable: '#24211f', purpure: '#6b2f80' } as const;
/**
 * Object.values follows the order in which the keys are written, and `pick` chooses by index, so
 * reordering or extending the palettes recolours existing pictures.
 */
const METAL_LIST = Object.values(METALS);
const COLOUR_LIST = Object.values(COLOURS);
const BACKGROUNDS = ['#f4ead3', '#e7ddd0', '#dfe6ee', '#efe4e4', '#e3eadf', '#2b2f3a', '#3b2a22', '#f6f4ef'];

/**
 * The outline spans x 40 to 160 and y 25 to 185, so its middle is (100, 105). That is why the
 * motifs that carry a small shield first shift it by (-100, -105) before scaling.
 */
const SHIELD = 'M40 25 H160 V95 Q160 158 100 185 Q40 158 40 95 Z';

// ---- charges (centred at 0,0, about 30 units across) ----

function star(points: number, outer: number, inner: number): string {
  const pts: string[] = [];
  // Outer and inner corners alternate, so a star with 5 points has 10 corners, 36 degrees apart.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Subtracting a quarter turn puts the first corner straight up, since y grows downwards in
    // SVG: for an outer radius of 15 it is 0.0,-15.0.
    const a = (Math.PI * i) / points - Math.PI / 2;
    pts.push(`${(r * Math.cos(a)).toFixed(1)},${(r * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

/**
 * Each entry draws around the origin so that `place` can scale it without shifting it. The one
 * that sets its own stroke is a hollow ring, and that stroke wins over the faint outline `place`
 * puts on the group.
 */
const CHARGES: readonly ((fill: string) => string)[] = [
  (f) => `<g fill="${f}">${star(5, 15, 6)}</g>`,
  (f) => `<circle r="13" fill="${f}"/>`,
  (f) => `<polygon points="0,-16 11,0 0,16 -11,0" fill="${f}"/>`,
  (f) => `<path d="M-13 -4 A14 14 0 1 0 13 -4 A11 11 0 1 1 -13 -4 Z" fill="${f}"/>`,
  (f) => `<circle r="11" fill="none" stroke="${f}" stroke-width="6"/>`,
  (f) => `<path d="M-4 -15 H4 V-4 H15 V4 H4 V15 H-4 V4 H-15 V-4 H-4 Z" fill="${f}"/>`,
  (f) => `<g fill="${f}">${star(6, 15, 8)}</g>`,
  (f) => `<rect x="-7" y="-13" width="14" height="26" fill="${f}"/>`,
];

/**
 * SVG applies the rightmost transform first, so the charge is scaled about its own centre and then
 * moved to (x, y). The outline scales too: at scale 2.2 it is 2.2 units wide.
 */
function place(charge: string, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" stroke="#00000040" stroke-width="1">${charge}</g>`;
}

// ---- the shield ----

interface Tinctures {
  field: string;
  second: string;
  charge: string;
}

/**
 * The field and the other two tinctures come from opposite groups, so both stand out against the
 * field. Either branch takes four draws in all.
 */
function tinctures(rng: Rng): Tinctures {
  const fieldIsMetal = rng() < 0.45;
  const field = fieldIsMetal ? pick(rng, METAL_LIST) : pick(rng, COLOUR_LIST);
  // The rule of tincture: metal on colour, colour on metal.
  const second = fieldIsMetal ? pick(rng, COLOUR_LIST) : pick(rng, METAL_LIST);
  // On a metal field, `second` is taken out first, which leaves four of the five colours for the
  // charge. On a coloured field the charge may match `second`; the layouts in `shield` put it on
  // the field, not on the second tincture.
  const charge = fieldIsMetal ? pick(rng, COLOUR_LIST.filter((c) => c !== second)) : pick(rng, METAL_LIST);
  return { field, second, charge };
}

/**
 * `id` prefixes the clip and gradient ids, which are shared by a whole SVG document. Each caller
 * passes a letter of its own, and with 'a' the ids are "ac" and "ag".
 */
function shield(rng: Rng, id: string): string {
  const t = tinctures(rng);
  // Drawn before the layout is chosen, so this step takes the same draw even for the cross and the
  // saltire, which show no charge.
  const charge = pick(rng, CHARGES)(t.charge);
  // A whole number from 0 to 10. The cases cover 0 to 9 and `default` takes 10, so each of the
  // eleven layouts is equally likely.
  const division = Math.floor(rng() * 11);
  let ordinary = '';
  let charges = '';
  // Two charges side by side at height y1 and one centred below at y2.
  const trio = (y1: number, y2: number, s: number): string =>
    place(charge, 70, y1, s) + place(charge, 130, y1, s) + place(charge, 100, y2, s);
  switch (division) {
    case 0: // plain, one great charge
      charges = place(charge, 100, 100, 2.2);
      break;
    case 1: // per pale
      ordinary = `<rect x="100" y="0" width="80" height="200" fill="${t.second}"/>`;
      // A charge lying on the second tincture is drawn in the field's tincture, which keeps the
      // contrast on both halves. The extra `pick` also means that the number of draws a shield
      // uses depends on its layout.
      charges = place(pick(rng, CHARGES)(t.field), 130, 85, 1.2) + place(charge, 70, 85, 1.2);
      break;
    case 2: // per fess
      ordinary = `<rect x="0" y="100" width="200" height="100" fill="${t.second}"/>`;
      charges = place(charge, 100, 62, 1.4);
      break;
    case 3: // per bend
      ordinary = `<polygon points="40,25 160,185 40,185" fill="${t.second}"/>`;
      charges = place(charge, 130, 65, 1.1);
      break;
    case 4: // quarterly
      ordinary = `<rect x="100" y="0" width="80" height="100" fill="${t.second}"/><rect x="20" y="100" width="80" height="100" fill="${t.second}"/>`;
      charges = place(charge, 70, 62, 1.1) + place(pick(rng, CHARGES)(t.field), 130, 62, 1.1);
      break;
    case 5: // a chevron between three charges
      // The lower edge is the upper edge moved down by 28, which gives a band of even height that
      // peaks in the middle.
      ordinary = `<polygon points="30,150 100,88 170,150 170,178 100,116 30,178" fill="${t.second}"/>`;
      charges = trio(58, 160, 0.9);
      break;
    case 6: // a cross
      ordinary = `<rect x="88" y="0" width="24" height="200" fill="${t.second}"/><rect x="0" y="82" width="200" height="24" fill="${t.second}"/>`;
      break;
    case 7: // a saltire
      // The bars run from y -20 to 220, longer than the shield is high, so their turned ends still
      // reach its edge; the clip path cuts off the rest.
      ordinary = `<g fill="${t.second}"><rect x="88" y="-20" width="24" height="240" transform="rotate(37 100 100)"/><rect x="88" y="-20" width="24" height="240" transform="rotate(-37 100 100)"/></g>`;
      break;
    case 8: // a fess between three charges
      ordinary = `<rect x="0" y="84" width="200" height="30" fill="${t.second}"/>`;
      charges = trio(55, 148, 0.9);
      break;
    case 9: // a chief with three charges on it
      ordinary = `<rect x="0" y="0" width="200" height="66" fill="${t.second}"/>`;
      // The three small charges lie on the band that ends at y 66 and so take the field's
      // tincture, while the great one below lies on the field and takes the charge's.
      charges =
        place(pick(rng, CHARGES)(t.field), 66, 46, 0.8) +
        place(pick(rng, CHARGES)(t.field), 100, 46, 0.8) +
        place(pick(rng, CHARGES)(t.field), 134, 46, 0.8) +
        place(charge, 100, 122, 1.6);
      break;
    default: // a bend
      ordinary = `<rect x="85" y="-30" width="30" height="260" fill="${t.second}" transform="rotate(-37 100 100)"/>`;
      charges = place(charge, 135, 62, 0.9) + place(charge, 66, 142, 0.9);
  }
  // Only the field, the ordinary and the charges are clipped. The outline comes last, filled with
  // the light-to-dark gradient, so it shades everything and covers the cut edges.
  return (
    `<defs><clipPath id="${id}c"><path d="${SHIELD}"/></clipPath>` +
    `<linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.55" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></linearGradient></defs>` +
    `<g clip-path="url(#${id}c)"><rect x="20" y="0" width="160" height="200" fill="${t.field}"/>${ordinary}${charges}</g>` +
    `<path d="${SHIELD}" fill="url(#${id}g)" stroke="#3a2b12" stroke-width="3.5"/>`
  );
}

function arms(rng: Rng): string {
  // Drawn ahead of the shield's own draws; moving this line below the `shield` call would change
  // every coat of arms.
  const mantling = pick(rng, COLOUR_LIST);
  return (
    `<path d="M40 40 Q10 60 22 110 Q30 80 40 75 Z M160 40 Q190 60 178 110 Q170 80 160 75 Z" fill="${mantling}" opacity="0.85"/>` +
    shield(rng, 'a') +
    `<path d="M35 184 Q100 206 165 184 L158 196 Q100 214 42 196 Z" fill="#efe2bd" stroke="#6b5526" stroke-width="1.5"/>`
  );
}

// ---- swords ----

function sword(rng: Rng, style: SwordStyle): string {
  const guard = pick(rng, ['#c9a03a', '#9aa3ab', '#b07a3a']);
  const grip = pick(rng, ['#4a2c1a', '#1e1e1e', '#6e1c20', '#203a5c']);
  const steel =
    '<defs><linearGradient id="s" x1="0" x2="1"><stop offset="0" stop-color="#f4f6f8"/><stop offset="0.5" stop-color="#c6ccd2"/><stop offset="1" stop-color="#7e868e"/></linearGradient></defs>';
  // Returning here also narrows `style` to the other five, which is why the two width tables below
  // need no katana entry.
  if (style === 'katana') {
    return (
      steel +
      `<path d="M96 150 Q92 80 118 18 L121 20 Q103 82 104 150 Z" fill="url(#s)" stroke="#5b6168" stroke-width="0.8"/>` +
      `<ellipse cx="100" cy="152" rx="15" ry="4" fill="${guard}" stroke="#3a2b12"/>` +
      `<rect x="96" y="155" width="8" height="36" rx="2" fill="${grip}"/>` +
      [160, 168, 176, 184].map((y) => `<path d="M96 ${y} L104 ${y + 5} M104 ${y} L96 ${y + 5}" stroke="#e8e0cc" stroke-width="1.2"/>`).join('')
    );
  }
  // Half the blade's width, measured from the centre line at x 100: 7 for a broadsword gives a
  // blade from 93 to 107.
  const blade = { broadsword: 7, claymore: 6, rapier: 2.5, viking: 9, sabre: 5 }[style];
  const top = style === 'rapier' ? 16 : 24;
  const guardHalf = { broadsword: 28, claymore: 36, rapier: 22, viking: 16, sabre: 18 }[style];
  // A straight blade keeps its full width up to 18 units below the tip, then narrows to a point.
  // The broadsword runs from y 138 to 42 and ends at (100, 24). The sabre bends both edges towards
  // a tip at x 118.
  const bladePath =
    style === 'sabre'
      ? `M${100 - blade} 138 Q${94 - blade} 76 ${118} ${top} Q${104 + blade} 84 ${100 + blade} 138 Z`
      : `M${100 - blade} 138 L${100 - blade} ${top + 18} L100 ${top} L${100 + blade} ${top + 18} L${100 + blade} 138 Z`;
  const guardShape =
    style === 'claymore'
      ? `<path d="M${100 - guardHalf} 128 L100 140 L${100 + guardHalf} 128 L${100 + guardHalf} 134 L100 146 L${100 - guardHalf} 134 Z" fill="${guard}" stroke="#3a2b12"/>` +
        `<circle cx="${100 - guardHalf}" cy="131" r="5" fill="${guard}"/><circle cx="${100 + guardHalf}" cy="131" r="5" fill="${guard}"/>`
      : `<rect x="${100 - guardHalf}" y="138" width="${guardHalf * 2}" height="8" rx="3" fill="${guard}" stroke="#3a2b12"/>`;
  const swept = style === 'rapier' ? `<path d="M86 146 Q78 170 100 176 Q122 170 114 146" fill="none" stroke="${guard}" stroke-width="3"/>` : '';
  const pommel =
    style === 'viking'
      ? `<path d="M88 178 Q100 166 112 178 Q100 190 88 178 Z" fill="${guard}" stroke="#3a2b12"/>`
      : `<circle cx="100" cy="180" r="7" fill="${guard}" stroke="#3a2b12"/>`;
  // Later pieces cover earlier ones: the guard hides the foot of the blade and the pommel hides
  // the end of the grip. The centre line needs a half width above 4, which leaves out the rapier
  // at 2.5, and the curved sabre is excluded by name.
  return (
    steel +
    `<path d="${bladePath}" fill="url(#s)" stroke="#5b6168" stroke-width="0.8"/>` +
    (blade > 4 && style !== 'sabre' ? `<line x1="100" y1="${top + 22}" x2="100" y2="134" stroke="#8d959d" stroke-width="1.5"/>` : '') +
    guardShape +
    swept +
    `<rect x="96" y="146" width="8" height="28" rx="2" fill="${grip}"/>` +
    [150, 157, 164].map((y) => `<line x1="96" y1="${y}" x2="104" y2="${y + 4}" stroke="#00000055" stroke-width="1"/>`).join('') +
    pommel
  );
}

// ---- armour ----

function helm(rng: Rng): string {
  const steel = pick(rng, ['#aeb4ba', '#8f969c', '#c3b08a']);
  const trim = pick(rng, [METALS.or, '#7a5a2b', COLOURS.gules]);
  return (
    `<defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="0.6" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient></defs>` +
    `<path d="M55 60 Q100 18 145 60 L145 168 Q100 182 55 168 Z" fill="${steel}" stroke="#3d4247" stroke-width="3"/>` +
    `<path d="M55 60 Q100 18 145 60 L145 168 Q100 182 55 168 Z" fill="url(#h)"/>` +
    `<rect x="60" y="88" width="80" height="9" rx="2" fill="#1c1d1f"/>` +
    `<rect x="96" y="60" width="8" height="112" fill="${trim}"/>` +
    `<rect x="58" y="84" width="84" height="4" fill="${trim}"/>` +
    [0, 1, 2, 3].map((i) => `<circle cx="${72 + (i % 2) * 10}" cy="${120 + Math.floor(i / 2) * 10}" r="2.5" fill="#1c1d1f"/><circle cx="${118 + (i % 2) * 10}" cy="${120 + Math.floor(i / 2) * 10}" r="2.5" fill="#1c1d1f"/>`).join('')
  );
}

function cuirass(rng: Rng): string {
  const steel = pick(rng, ['#b5bbc1', '#9aa1a7']);
  const trim = pick(rng, [METALS.or, '#6e4b24']);
  // The shield, 120 by 160 units, is scaled by 0.28 to about 34 by 45 and centred on the chest at
  // (100, 96).
  return (
    `<path d="M50 40 L80 30 Q100 44 120 30 L150 40 L160 80 Q150 130 140 170 Q100 186 60 170 Q50 130 40 80 Z" fill="${steel}" stroke="#3d4247" stroke-width="3"/>` +
    `<path d="M100 44 L100 176" stroke="#ffffff80" stroke-width="3"/>` +
    `<path d="M60 150 Q100 162 140 150" fill="none" stroke="${trim}" stroke-width="5"/>` +
    `<path d="M50 40 L80 30 Q100 44 120 30 L150 40" fill="none" stroke="${trim}" stroke-width="5"/>` +
    `<g transform="translate(100 96) scale(0.28) translate(-100 -105)">${shield(rng, 'q')}</g>`
  );
}

// ---- jewellery ----

function ring(rng: Rng): string {
  const metal = pick(rng, ['#d6a92c', '#c9ccd1', '#e2b75a', '#b8bcc2']);
  // The shield goes on last so that it lies on the bezel: at 0.34 it is about 41 by 54, inside an
  // ellipse of 68 by 76.
  return (
    `<circle cx="100" cy="122" r="52" fill="none" stroke="${metal}" stroke-width="15"/>` +
    `<circle cx="100" cy="122" r="52" fill="none" stroke="#ffffff70" stroke-width="3"/>` +
    `<ellipse cx="100" cy="66" rx="34" ry="38" fill="${metal}" stroke="#6b5526" stroke-width="3"/>` +
    `<g transform="translate(100 66) scale(0.34) translate(-100 -105)" opacity="0.9">${shield(rng, 'r')}</g>`
  );
}

function pendant(rng: Rng): string {
  const metal = pick(rng, ['#d6a92c', '#c9ccd1']);
  return (
    `<path d="M40 20 Q100 90 160 20" fill="none" stroke="${metal}" stroke-width="3" stroke-dasharray="4 2"/>` +
    `<circle cx="100" cy="64" r="6" fill="none" stroke="${metal}" stroke-width="3"/>` +
    `<ellipse cx="100" cy="120" rx="44" ry="52" fill="${metal}" stroke="#6b5526" stroke-width="3"/>` +
    `<g transform="translate(100 120) scale(0.45) translate(-100 -105)">${shield(rng, 'p')}</g>`
  );
}

// ---- papers and packages ----

function scroll(rng: Rng): string {
  const lines = Array.from({ length: 9 }, (_, i) => {
    // From 70 to 109 units. The first two lines start at x 80 and are 30 shorter, to clear the
    // small shield, which reaches down to about y 83; the third starts at y 84 and can use the
    // full width.
    const width = 70 + Math.floor(rng() * 40);
    return `<rect x="${i < 2 ? 80 : 48}" y="${62 + i * 11}" width="${i < 2 ? width - 30 : width}" height="3" fill="#6b5a3a" opacity="0.6"/>`;
  }).join('');
  return (
    `<rect x="36" y="34" width="128" height="140" fill="#f1e3bb" stroke="#8a7242" stroke-width="2"/>` +
    `<ellipse cx="100" cy="34" rx="70" ry="8" fill="#e3cf98" stroke="#8a7242" stroke-width="2"/>` +
    `<ellipse cx="100" cy="174" rx="70" ry="8" fill="#e3cf98" stroke="#8a7242" stroke-width="2"/>` +
    `<rect x="72" y="46" width="56" height="6" fill="#4b3b22"/>` +
    `<g transform="translate(58 70) scale(0.16) translate(-100 -105)">${shield(rng, 'n')}</g>` +
    lines +
    `<circle cx="140" cy="156" r="13" fill="#9b1c22"/><circle cx="140" cy="156" r="8" fill="none" stroke="#6e1015" stroke-width="2"/>`
  );
}

function packageArt(rng: Rng): string {
  // The draws run wood, shield, sword. Since the shield's layout decides how many draws it uses,
  // it also affects the guard and grip colours of the sword that follows.
  const wood = pick(rng, ['#5a3a1e', '#2e2a26', '#7a5230']);
  return (
    `<rect x="22" y="14" width="156" height="150" fill="${wood}" stroke="#20150b" stroke-width="2"/>` +
    `<rect x="34" y="26" width="132" height="126" fill="#f3ecdc"/>` +
    `<g transform="translate(100 90) scale(0.55) translate(-100 -105)">${shield(rng, 'k')}</g>` +
    `<g transform="translate(46 186) rotate(-90) scale(0.55) translate(-100 -100)">${sword(rng, 'broadsword')}</g>` +
    `<rect x="112" y="168" width="60" height="24" fill="#f1e3bb" stroke="#8a7242"/>` +
    `<rect x="120" y="176" width="44" height="3" fill="#6b5a3a"/><rect x="120" y="183" width="30" height="3" fill="#6b5a3a"/>`
  );
}

// ---- composition ----

const VIEWS: readonly string[] = [
  '',
  'translate(100 100) scale(1.7) translate(-100 -88)',
  'rotate(-11 100 100)',
  'translate(100 100) scale(0.82) translate(-100 -100)',
  'translate(200 0) scale(-1 1)',
  'translate(100 100) scale(1.9) translate(-100 -140)',
  'rotate(9 100 100)',
  'translate(100 100) scale(1.5) translate(-100 -60)',
];

/**
 * The switch has no default, so under strict checking a new motif without a case fails to compile
 * instead of returning undefined.
 */
function motifSvg(art: Art, rng: Rng): string {
  switch (art.motif) {
    case 'arms':
      return arms(rng);
    case 'sword': {
      const style = art.swordStyle ?? 'broadsword';
      // Further views show the pair crossed or the blade at an angle.
      if ((art.view ?? 0) % 3 === 2) {
        // Drawn once and used twice, so that the crossed swords match; a second call to `sword`
        // would draw new colours. Views 2, 5 and 8 come here.
        const one = sword(rng, style);
        return `<g transform="rotate(-35 100 110)">${one}</g><g transform="rotate(35 100 110)">${one}</g>`;
      }
      // Only the main view tilts the sword itself. In the others it stands upright here and
      // `artSvg` does any turning or zooming through the framing.
      return `<g transform="rotate(${(art.view ?? 0) === 0 ? -30 : 0} 100 105)">${sword(rng, style)}</g>`;
    }
    case 'helm':
      return helm(rng);
    case 'cuirass':
      return cuirass(rng);
    case 'ring':
      return ring(rng);
    case 'pendant':
      return pendant(rng);
    case 'scroll':
      return scroll(rng);
    case 'package':
      return packageArt(rng);
    case 'blank':
      return '';
  }
}

/** The SVG text of one picture at the given pixel size. */
export function artSvg(art: Art, seed: string, width: number, height: number): string {
  const view = art.view ?? 0;
  // The object is the same in every view; only the framing changes.
  const rng = rngFor(art.seed ?? seed);
  // A separate generator, seeded with the view number as in "x#2", lets the background change from
  // view to view without using up draws that decide the object.
  const bgRng = rngFor(`${art.seed ?? seed}#${view}`);
  const background = art.motif === 'blank' ? 'none' : pick(bgRng, BACKGROUNDS);
  // The design square is fitted to the shorter side and centred along the longer one: a 400 by 300
  // canvas gives scale 1.5, ox 50 and oy 0.
  const scale = Math.min(width, height) / 200;
  const ox = (width - 200 * scale) / 2;
  const oy = (height - 200 * scale) / 2;
  // Views past the table wrap round, so view 9 is framed like view 1. A negative or fractional
  // view finds no entry and gets no framing.
  const framing = VIEWS[view % VIEWS.length] ?? '';
  // The background is painted first and the grain last, over the object too. The grain's seed is a
  // number from 0 to 999 taken from the picture's seed without the view, so it is the same in all
  // views. A blank picture gets neither and stays transparent.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (background === 'none' ? '' : `<rect width="${width}" height="${height}" fill="${background}"/>`) +
    `<g transform="translate(${ox.toFixed(2)} ${oy.toFixed(2)}) scale(${scale.toFixed(4)})"><g transform="${framing}">${motifSvg(art, rng)}</g></g>` +
    // A fine grain over everything, as in a photograph (and with a photograph's file size).
    (background === 'none'
      ? ''
      : `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="2" seed="${hash(art.seed ?? seed) % 1000}" stitchTiles="stitch"/><feColorMatrix type="saturate" values="0"/></filter>` +
        `<rect width="${width}" height="${height}" filter="url(#grain)" opacity="0.14"/>`) +
    `</svg>`
  );
}
