// The products. Money is held in dollars as numbers; answers format it.
//
// `regular` are the ordinary payment terms (a31, a32), `discounted` the
// discounted ones (a29, a30) when a discount applies. Option controls are
// described here and drawn as HTML by the catalogue; the cart can check a
// posted option against the same description (`findProduct(id).options`).

import type { Art, SwordStyle } from '../pictures';
import { hostileOptions, hostileText, hostileDocument } from './hostile';

/**
 * No total is stored; it is the product of the two fields. COA-1001 has regular terms of 4
 * payments of 24.75, which make 99.00, and discounted terms of 4 payments of 19.75, which make
 * 79.00.
 */
export interface Terms {
  /** Number of payments. */
  readonly payments: number;
  /** Amount of each payment, in dollars. */
  readonly amount: number;
}

/**
 * A slot is a position and does not fix the kind of control: option1 holds a text field on one
 * product and a select on another. The type does not stop two controls from sharing a slot, so
 * each draft has to keep its slots distinct, moving a shared control with a spread where they
 * would collide.
 */
export type OptionSlot = 'option1' | 'option2' | 'option3' | 'input1' | 'input2' | 'input3' | 'input4';

export interface Choice {
  /**
   * Plain text, not HTML: 'Etched with crest & surname' holds a bare ampersand. It needs encoding
   * when written into markup, while a posted value is compared with the unencoded form.
   */
  readonly value: string;
  /**
   * It can differ from the value, as '8" x 10"' does from '8x10', and it does not mention the
   * extra charge.
   */
  readonly label: string;
  /** Added to the price, in dollars. */
  readonly extra?: number;
}

/**
 * `kind` tells the variants apart, and testing it gives access to the fields of that variant.
 * Extra charges sit in different places: on the single choice for a select, on the control itself
 * for a checkbox, and nowhere for a text field. Only text fields carry `required` and `maxLength`.
 */
export type OptionControl =
  | { readonly slot: OptionSlot; readonly kind: 'text'; readonly name: string; readonly label: string; readonly maxLength: number; readonly required: boolean }
  | { readonly slot: OptionSlot; readonly kind: 'select'; readonly name: string; readonly label: string; readonly choices: readonly Choice[] }
  | { readonly slot: OptionSlot; readonly kind: 'checkbox'; readonly name: string; readonly label: string; readonly value: string; readonly extra?: number };

export interface Product {
  /**
   * It is also the key of `byId`, the stem of the image paths, the seed of the art and the value
   * other products name in `related`, so changing an id reaches all of these.
   */
  readonly inventoryId: string;
  readonly name: string;
  /** Slugs of the groups that list it, its home group first. */
  readonly groups: readonly string[];
  /** Where the piece comes from ("Scotland"), or empty. */
  readonly region: string;
  /**
   * Rich text like the description: COA-1001 has a <b> element in it.
   */
  readonly shortDescription: string;
  readonly description: string;
  readonly regular: Terms;
  /**
   * Complete terms that take the place of `regular`, not an amount to subtract from it. The key is
   * absent when no discount applies, and `termsOf` relies on that.
   */
  readonly discounted?: Terms;
  /** Image paths (without size suffix) in slider order; may be empty. */
  readonly images: readonly string[];
  /** The listing picture. */
  readonly thumbnail: string;
  /** Art of the pictures; each image adds its own view. */
  readonly art: Art;
  /**
   * Shared controls such as `metal` are the same object in several products, because `build`
   * passes the array on without copying. Changing one in place would change it for all of them.
   */
  readonly options: readonly OptionControl[];
  /** Raw option fragments that replace the drawn ones (the hostile fixture only). */
  readonly rawOptions?: Readonly<Partial<Record<OptionSlot, string>>>;
  /**
   * Inventory ids, empty when the draft names none. They are not checked against the catalogue, so
   * a misspelt id only shows up as undefined from `findProduct`. The relation runs one way:
   * COA-1002 names COA-1001, which does not name it back.
   */
  readonly related: readonly string[];
}

// ---- option sets per kind of product ----

type TextOption = Extract<OptionControl, { kind: 'text' }>;

/**
 * A function rather than a constant because the slot varies: AR-4002 asks for option2, since
 * `armorSize` already holds option1, and FJ-6001 asks for input1. The narrow return type lets
 * those drafts spread the result and override `required` and `label` as fields of a text control.
 */
const surname = (slot: OptionSlot = 'option1'): TextOption => ({
  slot,
  kind: 'text',
  name: 'attr[surname]',
  label: 'Surname',
  maxLength: 40,
  required: true,
});

/**
 * The first choice has no extra, so it sells at the base price. COA-1001 at 79.00 discounted comes
 * to 99.00 with the 11x14 size, and to 109.00 with the motto as well.
 */
const printSize: OptionControl = {
  slot: 'option2',
  kind: 'select',
  name: 'attr[size]',
  label: 'Size',
  choices: [
    { value: '8x10', label: '8" x 10"' },
    { value: '11x14', label: '11" x 14"', extra: 20 },
    { value: '16x20', label: '16" x 20"', extra: 45 },
  ],
};

/**
 * A browser posts 'yes' only when the box is ticked and leaves the field out otherwise, so a
 * missing attr[motto] means no motto and no extra.
 */
const motto: OptionControl = {
  slot: 'input1',
  kind: 'checkbox',
  name: 'attr[motto]',
  label: 'Add the family motto',
  value: 'yes',
  extra: 10,
};

/**
 * The value 'Crème linen' holds an accented letter, so a posted value must be decoded as the same
 * Unicode text to compare equal.
 */
const paper: OptionControl = {
  slot: 'option2',
  kind: 'select',
  name: 'attr[paper]',
  label: 'Paper',
  choices: [
    { value: 'Parchment', label: 'Parchment' },
    { value: 'Crème linen', label: 'Crème linen', extra: 5 },
  ],
};

/**
 * Being optional, an empty answer is acceptable. On SP-5003 this is the sole control, so that
 * product has nothing the customer is obliged to fill in.
 */
const recipient: OptionControl = {
  slot: 'input1',
  kind: 'text',
  name: 'attr[recipient]',
  label: 'Name of the recipient (optional)',
  maxLength: 60,
  required: false,
};

/**
 * Its home slot is option1, as the swords use it. SP-5002 already has the surname there and moves
 * a copy of this control to option2.
 */
const finish: OptionControl = {
  slot: 'option1',
  kind: 'select',
  name: 'attr[finish]',
  label: 'Finish',
  choices: [
    { value: 'Polished', label: 'Polished' },
    { value: 'Antiqued', label: 'Antiqued' },
    { value: 'Etched with crest & surname', label: 'Etched with crest & surname', extra: 35 },
  ],
};

/**
 * The limit of 30 is stated twice, in the label and in `maxLength`; change both together or the
 * customer is told a different limit from the one applied.
 */
const engraving: OptionControl = {
  slot: 'input1',
  kind: 'text',
  name: 'attr[engraving]',
  label: 'Blade engraving (up to 30 letters)',
  maxLength: 30,
  required: false,
};

/**
 * Placed in input2 because every sword also has `engraving` in input1. SW-3001 at 6 payments of
 * 36.50 is 219.00; the plaque makes it 268.00.
 */
const plaque: OptionControl = {
  slot: 'input2',
  kind: 'checkbox',
  name: 'attr[plaque]',
  label: 'Wall plaque with coat of arms',
  value: 'yes',
  extra: 49,
};

/**
 * The faq page gives head measurements for these same four letters, so a new size needs a line
 * there too. The field name attr[size] is shared with `printSize`; one product carrying both would
 * post two values under one name.
 */
const armorSize: OptionControl = {
  slot: 'option1',
  kind: 'select',
  name: 'attr[size]',
  label: 'Size',
  choices: ['S', 'M', 'L', 'XL'].map((s) => ({ value: s, label: s })),
};

/**
 * Silver is the base price. FJ-6001 at 4 payments of 32.25 is 129.00, and choosing 14k gold brings
 * it to 419.00.
 */
const metal: OptionControl = {
  slot: 'option1',
  kind: 'select',
  name: 'attr[metal]',
  label: 'Metal',
  choices: [
    { value: 'Sterling silver', label: 'Sterling silver' },
    { value: '10k gold', label: '10k gold', extra: 180 },
    { value: '14k gold', label: '14k gold', extra: 290 },
  ],
};

/**
 * Sizes are strings because form values arrive as text. FJ-6002 uses this control in option2 with
 * nothing in option1, so slots need not be filled from the first one on.
 */
const ringSize: OptionControl = {
  slot: 'option2',
  kind: 'select',
  name: 'attr[ring_size]',
  label: 'Ring size',
  choices: ['5', '6', '7', '8', '9', '10', '11', '12', '13'].map((s) => ({ value: s, label: s })),
};

/**
 * 'Black & gold' is unencoded, like the other choice values and labels.
 */
const frame: OptionControl = {
  slot: 'option2',
  kind: 'select',
  name: 'attr[frame]',
  label: 'Frame',
  choices: [
    { value: 'Walnut', label: 'Walnut' },
    { value: 'Black & gold', label: 'Black & gold' },
  ],
};

/**
 * It has its own field name, so it does not overwrite attr[surname] on the products that ask for
 * both. Option3 leaves option2 free for the size or the frame.
 */
const secondSurname: OptionControl = {
  slot: 'option3',
  kind: 'text',
  name: 'attr[second_surname]',
  label: 'Second surname (optional)',
  maxLength: 40,
  required: false,
};

/**
 * It occupies the same slot as `plaque`, so a product offering both would have to move one of
 * them.
 */
const giftBox: OptionControl = {
  slot: 'input2',
  kind: 'checkbox',
  name: 'attr[gift_box]',
  label: 'Gift box',
  value: 'yes',
  extra: 12,
};

// ---- building the list ----

interface Draft {
  id: string;
  name: string;
  groups: string[];
  /**
   * Left out for pieces without a place of origin; `build` turns that into an empty string, so
   * readers of `Product.region` need no check for undefined.
   */
  region?: string;
  short: string;
  description: string;
  /**
   * Number of payments first, then the amount of each. Both are plain numbers, so a swapped pair
   * would still compile: [4, 24.75] means four payments of 24.75.
   */
  regular: [number, number];
  discounted?: [number, number];
  /**
   * How many pictures exist, not their paths. `build` derives the paths from this count, so it has
   * to agree with the numbered image files.
   */
  pictures: number;
  /**
   * `seed` is left out because `build` sets it from the id, and `view` because it belongs to the
   * single image rather than to the product.
   */
  art: Omit<Art, 'view' | 'seed'>;
  options: OptionControl[];
  related?: string[];
  rawOptions?: Partial<Record<OptionSlot, string>>;
}

function imagePath(id: string, n: number): string {
  // Numbering starts at 1 and the path carries no size suffix or extension, for example
  // /images/products/COA-1001-1.
  return `/images/products/${id}-${n}`;
}

/**
 * Turns the compact draft into the full record: tuples become named terms, the picture count
 * becomes paths, and omitted fields get their defaults. It validates nothing, so a duplicate id or
 * an unknown group slug passes through unnoticed.
 */
function build(d: Draft): Product {
  // The index counts from 0, hence the + 1. COA-1002 with 3 pictures gets the endings -1, -2 and
  // -3; a count of 0 gives an empty array.
  const images = Array.from({ length: d.pictures }, (_, i) => imagePath(d.id, i + 1));
  // The first image doubles as the thumbnail. SP-5003 has no pictures and falls back to
  // /images/products/SP-5003-thumb, so a thumbnail path exists for every product. Seeding the art
  // with the id ties all pictures of a product to one seed. The conditional spreads at the end
  // leave `discounted` and `rawOptions` out altogether instead of setting them to undefined.
  const product: Product = {
    inventoryId: d.id,
    name: d.name,
    groups: d.groups,
    region: d.region ?? '',
    shortDescription: d.short,
    description: d.description,
    regular: { payments: d.regular[0], amount: d.regular[1] },
    images,
    thumbnail: images[0] ?? `/images/products/${d.id}-thumb`,
    art: { ...d.art, seed: d.id },
    options: d.options,
    related: d.related ?? [],
    ...(d.discounted === undefined ? {} : { discounted: { payments: d.discounted[0], amount: d.discounted[1] } }),
    ...(d.rawOptions === undefined ? {} : { rawOptions: d.rawOptions }),
  };
  return product;
}

/**
 * Fills in what all swords share: groups, description, art motif and option set. 'swords' comes
 * first because the first group is the home group. `region` is the text shown and `regionSlug` the
 * group it is listed under, such as 'Scotland' and 'british-isles'; a null slug, as on SW-3010,
 * adds no regional group. The short text also opens the description. `discounted` comes last
 * because an optional parameter cannot precede required ones, so in the calls it follows the
 * prose.
 */
const swordDraft = (
  id: string,
  name: string,
  style: SwordStyle,
  region: string,
  regionSlug: string | null,
  regular: [number, number],
  pictures: number,
  short: string,
  discounted?: [number, number],
): Draft => ({
  id,
  name,
  groups: ['swords', 'display-weapons', ...(regionSlug === null ? [] : [regionSlug])],
  region,
  short,
  description:
    `<p>${short}</p><ul><li>High-carbon steel blade, unsharpened</li><li>Overall length about 40"</li>` +
    '<li>Ships with a wall mount</li></ul><p>For display only. Buyers must be 18 or older.</p>',
  regular,
  ...(discounted === undefined ? {} : { discounted }),
  pictures,
  art: { motif: 'sword', swordStyle: style },
  options: [finish, engraving, plaque],
});

/**
 * The order here is the order in which products are listed, since neither `build` nor `productsOf`
 * sorts. Ids must be unique: with a duplicate, both entries would appear in the listings, but
 * `findProduct` would return only the later one.
 */
const drafts: Draft[] = [
  // Coat of Arms
  {
    id: 'COA-1001',
    name: 'Coat of Arms Framed Print',
    groups: ['coat-of-arms', 'wall-decor', 'british-isles', 'germanic', 'scandinavia', 'iberia', 'italy', 'france-low-countries', 'eastern-europe'],
    short: 'Your family\'s coat of arms, hand-coloured and printed on archival paper, in a <b>walnut frame</b>.',
    description:
      '<p>The coat of arms of your surname, researched by our heralds and hand-coloured. Printed on 100% cotton ' +
      'archival paper and framed under glass.</p><p>Includes a certificate naming the source of the arms.</p>',
    regular: [4, 24.75],
    discounted: [4, 19.75],
    pictures: 4,
    art: { motif: 'arms' },
    options: [surname(), printSize, motto],
    related: ['COA-1002', 'HON-2001'],
  },
  {
    id: 'COA-1002',
    name: 'Hand-Painted Wall Plaque',
    groups: ['coat-of-arms', 'wall-decor', 'british-isles'],
    short: 'A solid oak shield, 14" tall, with your arms painted by hand.',
    description: '<p>Solid oak, hand-carved edges, your coat of arms painted in oils and sealed.</p>',
    regular: [6, 33.0],
    pictures: 3,
    art: { motif: 'arms' },
    options: [surname(), motto],
    related: ['COA-1001'],
  },
  {
    id: 'COA-1003',
    name: 'Coat of Arms on Canvas',
    groups: ['coat-of-arms', 'wall-decor'],
    short: 'Gallery-wrapped canvas, ready to hang.',
    description: '<p>Your arms printed on heavy canvas stretched over a pine frame, 1.5" deep.</p>',
    regular: [3, 29.0],
    pictures: 2,
    art: { motif: 'arms' },
    options: [surname(), printSize],
  },
  {
    id: 'COA-1004',
    name: 'Double Surname Coat of Arms',
    groups: ['coat-of-arms', 'wall-decor'],
    short: 'Two families, two coats of arms, side by side: a wedding favourite.',
    description: '<p>Both coats of arms drawn side by side under one heading, with both histories on the back.</p>',
    regular: [5, 31.8],
    discounted: [5, 27.8],
    pictures: 5,
    art: { motif: 'arms' },
    options: [surname(), { ...printSize, slot: 'option2' }, secondSurname],
  },
  {
    id: 'COA-1005',
    name: 'Embroidered Coat of Arms Cushion',
    groups: ['coat-of-arms', 'gifts-under-100'],
    short: 'Your arms embroidered on a velvet cushion, 16" square.',
    description: '<p>Machine-embroidered in up to twelve colours on burgundy velvet. Filling included.</p>',
    regular: [2, 34.5],
    pictures: 3,
    art: { motif: 'arms' },
    options: [surname(), giftBox],
  },
  {
    id: 'COA-1006',
    name: 'Coat of Arms Desk Flag',
    groups: ['coat-of-arms', 'gifts-under-100'],
    short: 'A satin desk flag with a chrome pole and a marble base.',
    description: '<p>Printed on both sides. Flag 4" x 6", pole 11".</p>',
    regular: [1, 39.0],
    pictures: 2,
    art: { motif: 'arms' },
    options: [surname()],
  },
  {
    id: 'COA-1007',
    name: 'Coat of Arms Research File',
    groups: ['coat-of-arms'],
    short: 'The full research behind your arms, as a high-resolution file and a printed report.',
    description: '<p>The blazon, its source, the artwork as a 300 dpi file, and a 12-page printed report.</p>',
    regular: [2, 24.5],
    discounted: [2, 19.5],
    pictures: 2,
    art: { motif: 'scroll' },
    options: [surname()],
  },
  // History of Names
  {
    id: 'HON-2001',
    name: 'History of Names Scroll',
    groups: ['history-of-names', 'gifts-under-100', 'british-isles'],
    short: 'The origin and meaning of your surname on a parchment scroll, with your coat of arms at its head.',
    description:
      '<p>About 400 words on the origin of your surname, its meaning, early records and spelling variants, printed ' +
      'on parchment paper and tied with a ribbon.</p>',
    regular: [2, 22.5],
    pictures: 3,
    art: { motif: 'scroll' },
    options: [surname(), paper, recipient],
    related: ['COA-1001'],
  },
  {
    id: 'HON-2002',
    name: 'Surname History Book',
    groups: ['history-of-names'],
    short: 'A 48-page hard-bound book about your family name.',
    description: '<p>Bound in red cloth with gold stamping; includes maps of where the name was recorded.</p>',
    regular: [3, 26.0],
    discounted: [3, 21.0],
    pictures: 4,
    art: { motif: 'scroll' },
    options: [surname(), recipient],
  },
  {
    id: 'HON-2003',
    name: 'Framed Surname History',
    groups: ['history-of-names', 'wall-decor'],
    short: 'The history of your name and your arms in one frame.',
    description: '<p>History and coat of arms printed together, matted and framed in black & gold.</p>',
    regular: [4, 27.25],
    pictures: 2,
    art: { motif: 'package' },
    options: [surname(), { ...frame, slot: 'option2' }],
  },
  {
    id: 'HON-2004',
    name: 'Heritage Certificate',
    groups: ['history-of-names', 'gifts-under-100'],
    short: 'A certificate of your family\'s heraldic heritage, signed by our head herald.',
    description: '<p>Printed on heavy card, 8.5" x 11", with an embossed seal.</p>',
    regular: [1, 29.95],
    pictures: 2,
    art: { motif: 'scroll' },
    options: [surname()],
  },
  // Swords (their region is shown in the listing)
  swordDraft('SW-3001', 'Scottish Claymore', 'claymore', 'Scotland', 'british-isles', [6, 41.5], 6,
    'The great two-handed sword of the Highland clans, with quatrefoil quillons.', [6, 36.5]),
  swordDraft('SW-3002', 'Highland Broadsword', 'broadsword', 'Scotland', 'british-isles', [5, 39.0], 4,
    'A one-handed broadsword as carried by Highland regiments.'),
  swordDraft('SW-3003', 'Viking Longship Sword', 'viking', 'Norway', 'scandinavia', [5, 35.6], 5,
    'A broad, lobed-pommel sword after finds from the Viking age.'),
  swordDraft('SW-3004', 'Toledo Rapier', 'rapier', 'Spain', 'iberia', [6, 44.0], 8,
    'A swept-hilt rapier forged in Toledo, the city of swords.', [6, 38.0]),
  swordDraft('SW-3005', 'German Longsword', 'broadsword', 'Germany', 'germanic', [6, 39.75], 3,
    'A hand-and-a-half longsword of the fifteenth century.'),
  swordDraft('SW-3006', 'English Knightly Sword', 'broadsword', 'England', 'british-isles', [4, 42.0], 4,
    'The arming sword of an English knight, with a wheel pommel.'),
  swordDraft('SW-3007', 'Hand-Forged Katana', 'katana', 'Japan', 'east-asia', [8, 37.5], 7,
    'A folded-steel katana with a hand-wrapped handle and a lacquered scabbard.', [8, 32.5]),
  swordDraft('SW-3008', 'Polish Hussar Sabre', 'sabre', 'Poland', 'eastern-europe', [5, 40.2], 4,
    'The curved sabre of the winged hussars.'),
  swordDraft('SW-3009', 'Italian Sidesword', 'rapier', 'Italy', 'italy', [5, 38.4], 3,
    'A Renaissance sidesword from the fencing schools of Bologna.'),
  swordDraft('SW-3010', 'Coat of Arms Display Sword', 'broadsword', '', null, [4, 34.75], 2,
    'A display sword with your coat of arms enamelled on the pommel.'),
  // Armor
  {
    id: 'AR-4001',
    name: 'Great Helm',
    groups: ['armor', 'display-weapons', 'british-isles'],
    short: 'The closed helm of the thirteenth-century knight.',
    description: '<p>16-gauge steel with brass cross and breaths, leather liner.</p>',
    regular: [5, 37.0],
    pictures: 4,
    art: { motif: 'helm' },
    options: [armorSize],
  },
  {
    id: 'AR-4002',
    name: 'Knight\'s Breastplate',
    groups: ['armor'],
    short: 'A polished breastplate with your crest on the chest.',
    description: '<p>Adjustable leather straps; the crest is etched after research.</p>',
    regular: [6, 45.5],
    discounted: [6, 39.5],
    pictures: 3,
    art: { motif: 'cuirass' },
    options: [armorSize, { ...surname('option2'), required: false, label: 'Surname for the crest (optional)' }],
  },
  {
    id: 'AR-4003',
    name: 'Display Shield with Coat of Arms',
    groups: ['armor', 'wall-decor', 'display-weapons'],
    short: 'A full-size heater shield painted with your arms.',
    description: '<p>Steel over wood, 24" tall, hand-painted, with a wall bracket.</p>',
    regular: [5, 42.0],
    pictures: 5,
    art: { motif: 'arms' },
    options: [surname()],
  },
  {
    id: 'AR-4004',
    name: 'Crusader Helmet',
    groups: ['armor'],
    short: 'A flat-topped helm with a cross of brass.',
    description: '<p>16-gauge steel, brass trim.</p>',
    regular: [4, 39.0],
    pictures: 2,
    art: { motif: 'helm' },
    options: [armorSize],
  },
  {
    id: 'AR-4005',
    name: 'Gothic Cuirass',
    groups: ['armor', 'germanic'],
    short: 'A fluted breast- and backplate in the German gothic style.',
    description: '<p>Fluted 18-gauge steel, breast and back.</p>',
    regular: [8, 41.25],
    pictures: 3,
    art: { motif: 'cuirass' },
    options: [armorSize],
  },
  // Specialty packages
  {
    id: 'SP-5001',
    name: 'Family Heritage Package',
    groups: ['specialty-packages'],
    short: 'Framed coat of arms, surname history scroll and heritage certificate.',
    description: '<p>Three of our most-loved pieces in one box, with a gift card.</p>',
    regular: [6, 29.5],
    discounted: [6, 24.5],
    pictures: 4,
    art: { motif: 'package' },
    options: [surname(), frame, secondSurname, giftBox],
  },
  {
    id: 'SP-5002',
    name: 'Knight\'s Display Package',
    groups: ['specialty-packages', 'display-weapons'],
    short: 'A display shield with your arms and two crossed swords.',
    description: '<p>Shield 24", two broadswords, one wall mount.</p>',
    regular: [8, 44.0],
    pictures: 3,
    art: { motif: 'package' },
    options: [surname(), { ...finish, slot: 'option2' }],
  },
  {
    id: 'SP-5003',
    name: 'Gift Certificate',
    groups: ['specialty-packages', 'gifts-under-100'],
    short: 'Let them choose: a certificate to spend on anything in the store.',
    description: '<p>Sent by mail in a presentation folder. No pictures: it is printed with the recipient\'s name.</p>',
    regular: [1, 50.0],
    pictures: 0,
    art: { motif: 'scroll' },
    options: [recipient],
  },
  // Family crest jewelry
  {
    id: 'FJ-6001',
    name: 'Family Crest Signet Ring',
    groups: ['family-crest-jewelry', 'british-isles'],
    short: 'A heavy signet ring engraved with your family crest.',
    description: '<p>Cast solid, engraved by hand in reverse so it can seal wax.</p>',
    regular: [4, 37.25],
    discounted: [4, 32.25],
    pictures: 5,
    art: { motif: 'ring' },
    options: [metal, ringSize, { ...surname('input1'), required: false, label: 'Engraving inside the band (optional)' }],
  },
  {
    id: 'FJ-6002',
    name: 'Gold Crest Ring',
    groups: ['family-crest-jewelry'],
    short: 'Your crest in 14k gold.',
    description: '<p>14k yellow gold, 12 mm face.</p>',
    regular: [8, 71.5],
    pictures: 3,
    art: { motif: 'ring' },
    options: [ringSize, giftBox],
  },
  {
    id: 'FJ-6003',
    name: 'Crest Pendant',
    groups: ['family-crest-jewelry', 'gifts-under-100'],
    short: 'An oval pendant on a 20" chain.',
    description: '<p>Sterling silver, engraved front, plain back for initials.</p>',
    regular: [2, 44.5],
    pictures: 3,
    art: { motif: 'pendant' },
    options: [{ ...metal, slot: 'option1' }],
  },
  {
    id: 'FJ-6004',
    name: 'Crest Cufflinks',
    groups: ['family-crest-jewelry'],
    short: 'A pair of oval cufflinks with your crest.',
    description: '<p>Sterling silver, presented in a wooden box.</p>',
    regular: [3, 31.0],
    pictures: 2,
    art: { motif: 'pendant' },
    options: [metal],
  },
  {
    id: 'FJ-6005',
    name: 'Ladies\' Oval Signet Ring',
    groups: ['family-crest-jewelry'],
    short: 'A slimmer signet with an oval face.',
    description: '<p>Solid metal, 10 mm face.</p>',
    regular: [4, 33.5],
    discounted: [4, 28.5],
    pictures: 4,
    art: { motif: 'ring' },
    options: [metal, ringSize],
  },
  {
    id: 'FJ-6006',
    name: 'Heraldic Lapel Pin',
    groups: ['family-crest-jewelry', 'gifts-under-100'],
    short: 'A small enamel pin of your arms.',
    description: '<p>Hard enamel, 1" tall, butterfly clutch.</p>',
    regular: [1, 24.0],
    pictures: 1,
    art: { motif: 'arms' },
    options: [surname()],
  },
  // A test fixture: hostile option and description fragments (data/hostile.ts).
  {
    id: 'XSS-9001',
    name: hostileText.productName,
    groups: ['xss-test'],
    short: hostileDocument(),
    description: hostileDocument(),
    regular: [2, 10.0],
    pictures: 2,
    art: { motif: 'sword', swordStyle: 'sabre' },
    options: [],
    rawOptions: hostileOptions,
  },
];

/**
 * Built once as the module loads, and every lookup hands out these same objects. `map` also passes
 * the index and the array, which `build` ignores; an optional second parameter added to `build`
 * would silently receive the index.
 */
export const products: readonly Product[] = drafts.map(build);

/**
 * Has to follow `products`, whose entries it shares without copying them.
 */
const byId = new Map(products.map((p) => [p.inventoryId, p]));

/**
 * The match is exact, with no trimming or change of case: 'COA-1001' is found, 'coa-1001' gives
 * undefined. This differs from `findOrderByNumber` in orders.ts, which accepts both.
 */
export function findProduct(inventoryId: string): Product | undefined {
  return byId.get(inventoryId);
}

/** The products of a group, in catalogue order. */
export function productsOf(slug: string): readonly Product[] {
  // `includes` on an array compares whole slugs, so 'arm' does not match 'armor'. A product
  // appears under each group it names: 'iberia' gives COA-1001 and then SW-3004. An unknown slug
  // gives an empty array, not undefined, so a caller cannot tell it from a group without products.
  return products.filter((p) => p.groups.includes(slug));
}

/** The terms that apply: the discounted ones when there are any. */
export function termsOf(product: Product): Terms {
  // Picks one complete set, never a count from one and an amount from the other. COA-1001 gives 4
  // payments of 19.75; COA-1002 has no discount and gives its regular 6 payments of 33.00. Option
  // extras are not included.
  return product.discounted ?? product.regular;
}
