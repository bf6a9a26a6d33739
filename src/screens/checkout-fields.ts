/**
 * The fields of the address screen (`page_step2_2`), one row per key, in the order the
 * service takes them (the save's body: country before zip code). The screen's template, the
 * reader, the checks, the copy boxes and the save's body are all built from this table, so
 * that they cannot disagree. `screen` places a field on the screen, where the zip code comes
 * before the country.
 *
 * Field ids are `step2_2_billing_` or `step2_2_shipping_` followed by the key.
 */

export type Section = 'billing' | 'shipping';
export const SECTIONS: readonly Section[] = ['billing', 'shipping'];

export type AddressKey =
  | 'firstname'
  | 'lastname'
  | 'company'
  | 'phonearea'
  | 'phoneprefix'
  | 'phonesuffix'
  | 'address1'
  | 'address2'
  | 'city'
  | 'state'
  | 'country'
  | 'zipcode'
  | 'email';

export type FieldInput =
  /** A text entry. */
  | 'text'
  /** A text entry with the number keypad. */
  | 'keypad'
  /** A text entry with the e-mail keyboard. */
  | 'email'
  /** The choice list filled from the service's `states`. */
  | 'state'
  /** Read-only, always "USA". */
  | 'fixed';

export interface AddressField {
  readonly key: AddressKey;
  /** The visible label ("" for the second address line and the last two phone parts). */
  readonly label: string;
  /** The accessible name when the label is shared or absent. */
  readonly ariaLabel?: string;
  /** The field's name in the check messages ("Please fill out the Billing First Name!"). */
  readonly checkName: string;
  readonly input: FieldInput;
  readonly maxLength?: number;
  readonly required: boolean;
  readonly sections: readonly Section[];
  /** The autofill field name; the section ("billing"/"shipping") goes before it. */
  readonly autocomplete: string;
  /** Copied by "Copy same address as ..." boxes. */
  readonly copied: boolean;
  /** Where the focus moves once `maxLength` characters are typed. */
  readonly advance?: AddressKey;
  /** Position on the screen. */
  readonly screen: number;
}

const BOTH: readonly Section[] = ['billing', 'shipping'];

export const ADDRESS_FIELDS: readonly AddressField[] = [
  { key: 'firstname', label: 'First Name :', checkName: 'First Name', input: 'text', required: true, sections: BOTH, autocomplete: 'given-name', copied: true, screen: 1 },
  { key: 'lastname', label: 'Last Name :', checkName: 'Last Name', input: 'text', required: true, sections: BOTH, autocomplete: 'family-name', copied: true, screen: 2 },
  { key: 'company', label: 'Company :', checkName: 'Company', input: 'text', required: false, sections: BOTH, autocomplete: 'organization', copied: true, screen: 3 },
  {
    key: 'phonearea',
    label: 'Phone :',
    ariaLabel: 'Phone area code',
    checkName: 'Area Code of Phone',
    input: 'keypad',
    maxLength: 3,
    required: true,
    sections: BOTH,
    autocomplete: 'tel-area-code',
    copied: true,
    advance: 'phoneprefix',
    screen: 4,
  },
  {
    key: 'phoneprefix',
    label: '',
    ariaLabel: 'Phone prefix',
    checkName: 'Prefix of Phone',
    input: 'keypad',
    maxLength: 3,
    required: true,
    sections: BOTH,
    autocomplete: 'tel-local-prefix',
    copied: true,
    advance: 'phonesuffix',
    screen: 5,
  },
  {
    key: 'phonesuffix',
    label: '',
    ariaLabel: 'Phone line number',
    checkName: 'Suffix of Phone',
    input: 'keypad',
    maxLength: 4,
    required: true,
    sections: BOTH,
    autocomplete: 'tel-local-suffix',
    copied: true,
    advance: 'address1',
    screen: 6,
  },
  { key: 'address1', label: 'Address :', checkName: 'Address', input: 'text', required: true, sections: BOTH, autocomplete: 'address-line1', copied: true, screen: 7 },
  { key: 'address2', label: '', ariaLabel: 'Address line 2', checkName: 'Address line 2', input: 'text', required: false, sections: BOTH, autocomplete: 'address-line2', copied: true, screen: 8 },
  { key: 'city', label: 'City :', checkName: 'City', input: 'text', required: true, sections: BOTH, autocomplete: 'address-level2', copied: true, screen: 9 },
  { key: 'state', label: 'State :', checkName: 'State', input: 'state', required: true, sections: BOTH, autocomplete: 'address-level1', copied: true, screen: 10 },
  { key: 'country', label: 'Country :', checkName: 'Country', input: 'fixed', required: true, sections: BOTH, autocomplete: 'country', copied: false, screen: 12 },
  { key: 'zipcode', label: 'Zipcode :', checkName: 'Zipcode', input: 'keypad', required: true, sections: BOTH, autocomplete: 'postal-code', copied: true, screen: 11 },
  { key: 'email', label: 'Email :', checkName: 'Email', input: 'email', required: true, sections: ['billing'], autocomplete: 'email', copied: false, screen: 13 },
];

export const COUNTRY = 'USA';

/** The id of an address field: the section, then the key. */
export type AddressFieldId = `step2_2_${Section}_${AddressKey}`;

/** The id of a section's field. */
export function fieldId(section: Section, key: AddressKey): AddressFieldId {
  return `step2_2_${section}_${key}`;
}

/** A section's fields in the body order. */
export function fieldsOf(section: Section): readonly AddressField[] {
  return ADDRESS_FIELDS.filter((f) => f.sections.includes(section));
}

/** A section's fields in their order on the screen. */
export function screenOrderOf(section: Section): readonly AddressField[] {
  return [...fieldsOf(section)].sort((a, b) => a.screen - b.screen);
}

/** The `autocomplete` value of a section's field. */
export function autocompleteOf(section: Section, f: AddressField): string {
  return `${section} ${f.autocomplete}`;
}

export const COMMENTS_ID = 'step2_2_comments' as const;
export const SAME_AS_BILLING_ID = 'sameAsBilling' as const;
export const SAME_AS_SHIPPING_ID = 'sameAsShipping' as const;
