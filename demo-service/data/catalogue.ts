// The product groups: the six home groups, the further categories and the
// regions. A group's listing is every product whose `groups` name it
// (data/products.ts), in catalogue order.

import { hostileDocument, hostileText } from './hostile';

/**
 * Nothing in the types ties the kind to the optional fields: a region without countries or
 * coatOfArms still compiles, so code that reads them has to cope with undefined, as
 * regionsFragment does. The entries of regions carry 'region'; the home groups, the further
 * categories and the test fixture carry 'category'.
 */
export type GroupKind = 'category' | 'region';

/**
 * One shape serves categories and regions alike. Picture paths are stored without size or
 * extension, and the menus append those: '/images/groups/armor' becomes
 * '/images/groups/armor.150.png'. The blank picture is the exception, being a complete file name
 * that must get no suffix. The readonly marks hold at compile time only; the objects are not
 * frozen, and the lists and both lookup maps share them.
 */
export interface Group {
  /**
   * Key for findGroup and the argument of the getProducts and getCategoryDetail links. It must be
   * unique across the categories, the fixture and the regions together. Some links spell it out by
   * hand, in the descriptions below and in moreFragment, so a renamed slug has to be changed there
   * too.
   */
  readonly slug: string;
  /** The group's number (`tag_id`); 3 is the group whose products show their region. */
  readonly tagId: number;
  /**
   * Plain text, unlike the two descriptions, so it has to be escaped before it goes into HTML.
   * 'Germany & Central Europe' holds a bare ampersand for that reason, and the fixture's name
   * holds tags and quotes that must show up as characters.
   */
  readonly name: string;
  /**
   * Set by hand for each entry. The menus go by the list an entry stands in and do not read this
   * field, so moving a group between a category list and the regions means changing both.
   */
  readonly kind: GroupKind;
  /** Rich text above the listing. */
  readonly descLong: string;
  /** Rich text of the category detail screen. */
  readonly descLongDetails: string;
  /** Regions only: the countries the region includes. */
  readonly countries?: string;
  /** Regions only: image path of the region's coat of arms, or the blank picture. */
  readonly coatOfArms?: string;
  /** Picture shown for the group in the categories menu. */
  readonly picture?: string;
}

/**
 * Array order is menu order: categoriesFragment lists these as they stand here, ahead of
 * otherCategories, and nothing sorts by tagId. An entry added at the end therefore appears just
 * before Wall Decor. The number 3 of the swords is also written into the featured product link in
 * moreFragment, so it cannot be changed here alone.
 */
export const homeGroups: readonly Group[] = [
  {
    slug: 'coat-of-arms',
    tagId: 1,
    name: 'Coat of Arms',
    kind: 'category',
    descLong:
      '<p>Every coat of arms we sell is researched from the armorial records of your surname and drawn by hand. ' +
      '<a href="javascript:getCategoryDetail(\'coat-of-arms\')">Read how we research a coat of arms</a>.</p>',
    descLongDetails:
      '<h3>How we research your coat of arms</h3>' +
      '<p>Our heraldic artists start from the great armorials (Burke, Rietstap, Siebmacher) and the records of the ' +
      'heralds of each country. Where a surname bears more than one coat of arms we choose the oldest recorded grant, ' +
      'and we tell you which one it is.</p>' +
      '<p>Each design is drawn at full size, hand-coloured in the traditional tinctures (or, argent, gules, azure, vert, ' +
      'sable and purpure) and checked by a second artist before it is printed, painted or engraved.</p>' +
      '<p>Not sure where your family comes from? Browse the <a href="javascript:getPage(\'faq\')">questions we hear most</a>.</p>',
    picture: '/images/groups/coat-of-arms',
  },
  {
    slug: 'history-of-names',
    tagId: 2,
    name: 'History of Names',
    kind: 'category',
    descLong: '<p>Where does your family name come from? Our surname histories trace its origin, meaning and first records.</p>',
    descLongDetails:
      '<h3>The story behind your name</h3>' +
      '<p>A surname history tells where the name first appears, what it meant, how its spelling changed and where the ' +
      'families that bore it settled. Each history is written by our researchers from parish registers, tax rolls and ' +
      'emigration records, and printed on archival parchment paper.</p>',
    picture: '/images/groups/history-of-names',
  },
  {
    slug: 'swords',
    tagId: 3,
    name: 'Swords',
    kind: 'category',
    descLong:
      '<p>Full-size, hand-forged display swords from the great sword-making traditions, each available with your ' +
      'family crest etched on the blade.</p>',
    descLongDetails:
      '<h3>Our swords</h3>' +
      '<p>Every sword is forged from high-carbon steel by smiths who follow the patterns of the museum pieces they are ' +
      'modelled on. The blades are not sharpened and are sold for display only.</p>' +
      '<p>Crest etching is done by hand after your coat of arms has been researched; allow four weeks.</p>',
    picture: '/images/groups/swords',
  },
  {
    slug: 'armor',
    tagId: 4,
    name: 'Armor',
    kind: 'category',
    descLong: '<p>Helms, breastplates and shields made in 16-gauge steel, with or without your coat of arms.</p>',
    descLongDetails:
      '<h3>Wearable and display armor</h3>' +
      '<p>Our armor is made in 16-gauge steel with leather straps and brass rivets. Helms and breastplates come in four ' +
      'sizes; please see the <a href="javascript:getPage(\'faq\')">sizing questions</a> before you order.</p>',
    picture: '/images/groups/armor',
  },
  {
    slug: 'specialty-packages',
    tagId: 5,
    name: 'Specialty Packages',
    kind: 'category',
    descLong: '<p>Our most-loved pieces put together as gift packages, at a better price than bought one by one.</p>',
    descLongDetails:
      '<h3>Packages</h3><p>A package ships in one box with a card that explains each piece. Every package can be ' +
      'paid in monthly payments.</p>',
    picture: '/images/groups/specialty-packages',
  },
  {
    slug: 'family-crest-jewelry',
    tagId: 6,
    name: 'Family Crest Jewelry',
    kind: 'category',
    descLong: '<p>Signet rings, pendants and cufflinks engraved with your family crest, in sterling silver and gold.</p>',
    descLongDetails:
      '<h3>Crest jewelry</h3><p>Each piece is cast in solid metal and engraved by hand from the artwork of your coat of ' +
      'arms. Ring sizes 5 to 13; resizing is free within 60 days.</p>',
    picture: '/images/groups/family-crest-jewelry',
  },
];

/**
 * The numbers carry on from the home groups, 7 to 10. An empty descLong, as for the gifts, is a
 * valid value meaning no text above the listing; the field itself is required and cannot be left
 * out. The New Arrivals text says that no pieces are in yet, and it is fixed text, so it has to be
 * reworded once a product names that group.
 */
export const otherCategories: readonly Group[] = [
  {
    slug: 'wall-decor',
    tagId: 7,
    name: 'Wall Decor',
    kind: 'category',
    descLong: '<p>Plaques, prints and canvases to hang your family\'s arms with pride.</p>',
    descLongDetails: '<h3>Wall decor</h3><p>All wall pieces come ready to hang, with the fixings in the box.</p>',
    picture: '/images/groups/wall-decor',
  },
  {
    slug: 'gifts-under-100',
    tagId: 8,
    name: 'Gifts Under $100',
    kind: 'category',
    descLong: '',
    descLongDetails: '<p>Thoughtful heraldic gifts that cost less than one hundred dollars.</p>',
    picture: '/images/groups/gifts-under-100',
  },
  {
    slug: 'display-weapons',
    tagId: 9,
    name: 'Display Weapons',
    kind: 'category',
    descLong: '<p>Swords and shields for the wall of a study, a hall or a club room.</p>',
    descLongDetails: '<p>Display weapons are blunt and ship with wall mounts.</p>',
    picture: '/images/groups/display-weapons',
  },
  {
    slug: 'new-arrivals',
    tagId: 10,
    name: 'New Arrivals',
    kind: 'category',
    descLong: '<p>New pieces arrive every season. None are in yet; please look again soon.</p>',
    descLongDetails: '<p>New pieces arrive every season.</p>',
    picture: '/images/groups/new-arrivals',
  },
];

/** A test fixture: rich text full of hostile HTML (see data/hostile.ts). */
export const hostileCategory: Group = {
  slug: 'xss-test',
  tagId: 99,
  name: hostileText.categoryName,
  kind: 'category',
  descLong: hostileDocument(),
  descLongDetails: hostileDocument(),
};

/**
 * Region numbers start at 20, which leaves 11 to 19 free for more categories before the two ranges
 * meet. Regions set coatOfArms and leave picture out, because their menu draws the arms at a
 * portrait size while the category menu uses square pictures. The countries are a single string
 * meant for display, in the order they should be read.
 */
export const regions: readonly Group[] = [
  {
    slug: 'british-isles',
    tagId: 20,
    name: 'British Isles',
    kind: 'region',
    countries: 'England, Scotland, Wales, Ireland, Isle of Man',
    coatOfArms: '/images/regions/british-isles',
    descLong:
      '<p>Heraldry in the British Isles is regulated to this day: the College of Arms in London and the Court of the ' +
      'Lord Lyon in Edinburgh still grant arms.</p>',
    descLongDetails:
      '<h3>Heraldry of the British Isles</h3><p>English arms pass to all legitimate descendants of the grantee, ' +
      'differenced by small marks of cadency; Scottish arms belong to one person at a time and are matriculated by ' +
      'each heir. Irish arms were recorded by the Chief Herald of Ireland.</p>',
  },
  {
    slug: 'germanic',
    tagId: 21,
    name: 'Germany & Central Europe',
    kind: 'region',
    countries: 'Germany, Austria, Switzerland, Liechtenstein',
    coatOfArms: '/images/regions/germanic',
    descLong: '<p>German-speaking heraldry is famous for its bold crests and for burgher arms borne by merchant families.</p>',
    descLongDetails:
      '<h3>Germanic heraldry</h3><p>In the Holy Roman Empire not only nobles but also townsmen and peasants bore arms. ' +
      'Crests often repeat the colours of the shield on horns, wings or plumes.</p>',
  },
  {
    slug: 'scandinavia',
    tagId: 22,
    name: 'Scandinavia',
    kind: 'region',
    countries: 'Norway, Sweden, Denmark, Iceland, Finland',
    coatOfArms: '/images/regions/scandinavia',
    descLong: '<p>From the Viking age to the Swedish House of Nobility: the arms and blades of the North.</p>',
    descLongDetails:
      '<h3>Nordic heraldry</h3><p>Scandinavian arms favour simple, strong figures. The Swedish and Finnish Houses of ' +
      'Nobility keep registers of noble arms going back to the 1600s.</p>',
  },
  {
    slug: 'iberia',
    tagId: 23,
    name: 'Iberia',
    kind: 'region',
    countries: 'Spain, Portugal, Andorra',
    coatOfArms: '/images/regions/iberia',
    descLong: '<p>Spanish and Portuguese arms are known for their bordures, quarterings and Toledo steel.</p>',
    descLongDetails:
      '<h3>Iberian heraldry</h3><p>Iberian shields are usually rounded at the base and often carry a bordure charged ' +
      'with small figures or a motto.</p>',
  },
  {
    slug: 'italy',
    tagId: 24,
    name: 'Italy',
    kind: 'region',
    countries: 'Italy, San Marino, Vatican City, Malta',
    coatOfArms: '/images/regions/italy',
    descLong: '<p>The arms of Italian cities and families, from Venice to Sicily.</p>',
    descLongDetails:
      '<h3>Italian heraldry</h3><p>Italian shields are often horse-head or oval in shape; family arms frequently carry ' +
      'a chief showing the family\'s political allegiance.</p>',
  },
  {
    slug: 'france-low-countries',
    tagId: 25,
    name: 'France & the Low Countries',
    kind: 'region',
    countries: 'France, Belgium, Netherlands, Luxembourg, Monaco',
    coatOfArms: '/images/regions/france-low-countries',
    descLong: '<p>The birthplace of the language of heraldry: "or", "gules", "azure" are all Old French words.</p>',
    descLongDetails:
      '<h3>French and Dutch heraldry</h3><p>The terms of blazon come from Old French. In the Low Countries many ' +
      'burgher families bore arms without any grant.</p>',
  },
  {
    slug: 'eastern-europe',
    tagId: 26,
    name: 'Eastern Europe',
    kind: 'region',
    countries: 'Poland, Czech Republic, Slovakia, Hungary, Lithuania, Ukraine',
    // No regional coat of arms: Polish clans share arms across many surnames.
    coatOfArms: '/data/blank.png',
    descLong:
      '<p>In Poland and Lithuania a coat of arms belongs to a clan, and hundreds of surnames may share it.</p>',
    descLongDetails:
      '<h3>Clan heraldry</h3><p>Polish heraldry is unlike any other: a coat of arms (herb) is named and shared by a ' +
      'whole heraldic clan, so we identify your clan before we draw your arms.</p>',
  },
  {
    slug: 'east-asia',
    tagId: 27,
    name: 'East Asia',
    kind: 'region',
    countries: 'Japan, Korea',
    coatOfArms: '/images/regions/east-asia',
    descLong: '<p>Japanese families bear a <i>mon</i>, a round crest, rather than a shield.</p>',
    descLongDetails: '<h3>Mon</h3><p>A mon is a simple, usually circular emblem, drawn in one colour.</p>',
  },
];

/**
 * Holds 19 groups: 6 home, 4 further, the fixture and 8 regions. A new list must be spread in
 * here, or its groups would show in a menu while both lookups miss them. The fixture is included
 * whatever the settings say, so 'xss-test' can be looked up even when no menu links to it. This
 * line has to stay below the four declarations, since reading a const before it is initialised
 * throws.
 */
export const allGroups: readonly Group[] = [...homeGroups, ...otherCategories, hostileCategory, ...regions];

/**
 * Built once when the module loads, so a group added to an array later would not be found. If two
 * groups shared a slug, the later one in allGroups would silently replace the earlier, a region
 * winning over a home group; no error is raised.
 */
const bySlug = new Map(allGroups.map((g) => [g.slug, g]));
/**
 * The same rule for duplicates applies to the numbers. Keys are numbers and a Map does not convert
 * types, so the text '3' from a request would miss the entry for 3 and must be turned into a
 * number first.
 */
const byTagId = new Map(allGroups.map((g) => [g.tagId, g]));

/**
 * Matches the slug exactly, with no trimming or case folding, unlike the coupon codes: 'swords'
 * finds the group, 'Swords' gives undefined. Callers have to handle undefined, as a slug may come
 * from outside.
 */
export function findGroup(slug: string): Group | undefined {
  // Because this is a Map and not a plain object, a word such as 'constructor' finds nothing
  // instead of an inherited member.
  return bySlug.get(slug);
}

/**
 * 3 gives the swords and 99 the fixture, while an unassigned number such as 11, or NaN from a
 * failed conversion, gives undefined.
 */
export function findGroupByTagId(tagId: number): Group | undefined {
  return byTagId.get(tagId);
}
