import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { ref } from 'lit/directives/ref.js';
import { advanceTo } from '../chrome/navigation';

/**
 * The one template of a form field: its label, its control and the control's input hints, so
 * that every form of the app (account, checkout addresses and card, the order address) writes
 * its fields the same way. The forms are never sent as page forms: the operations read the
 * fields by id (`app/dom/dom.ts`).
 */

/** The control: a one-line entry, a masked one, a telephone entry, a choice list or a multi-line text. */
export type FieldKind = 'text' | 'password' | 'tel' | 'select' | 'multiline';

/** The keyboard a phone shows for the entry (the `inputmode`). */
export type Keypad = 'email' | 'numeric' | 'decimal' | 'tel' | 'text';

export interface FieldSpec {
  /** The control's id, which the operations read; also its name unless `name` says otherwise. */
  readonly id: string;
  readonly name?: string;
  /** The label text shown before the control; "" for a control without a visible label (give `ariaLabel`). */
  readonly label: string;
  /** Default: a one-line text entry. */
  readonly kind?: FieldKind;
  readonly keypad?: Keypad;
  /** The autocomplete token ("email", "given-name", "cc-number", "off", ...). */
  readonly autocomplete?: string;
  /** The most characters the entry takes. */
  readonly maxlength?: number;
  /** Shows the leading required mark "*" in the label and marks the control required. */
  readonly required?: boolean;
  /** A fixed value the customer cannot edit (the value is `value`). */
  readonly readonly?: boolean;
  /** The value the control holds when first rendered. */
  readonly value?: string;
  readonly autocapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  /** False turns the spelling check off (addresses, e-mail, codes). */
  readonly spellcheck?: boolean;
  /** The accessible name when there is no visible label (a part of a split entry, a second address line). */
  readonly ariaLabel?: string;
  /** Once the entry holds `maxlength` characters, the focus moves on to the field with this id (split entries). */
  readonly next?: string;
}

/** The required mark that leads a required field's label; hidden from screen readers (the control says it). */
export const requiredMark = html`<span class="required" aria-hidden="true">*</span>`;

const wired = new WeakSet<Element>();

/** Wires the move to the next field once, however often the template renders. */
function moveOn(length: number | undefined, nextId: string | undefined) {
  if (length === undefined || nextId === undefined) return nothing;
  return ref((e) => {
    if (!(e instanceof HTMLInputElement) || wired.has(e)) return;
    wired.add(e);
    advanceTo(e, length, nextId);
  });
}

/** The control of a field alone, without its label (for a split entry's parts). */
export function fieldControl(f: FieldSpec): TemplateResult {
  const name = f.name ?? f.id;
  const spellcheck = f.spellcheck === undefined ? undefined : String(f.spellcheck);
  const maxlength = f.maxlength === undefined ? undefined : String(f.maxlength);
  const kind = f.kind ?? 'text';
  if (kind === 'select') {
    return html`<select id=${f.id} name=${name} autocomplete=${ifDefined(f.autocomplete)} aria-label=${ifDefined(f.ariaLabel)} ?required=${f.required === true}></select>`;
  }
  if (kind === 'multiline') {
    return html`<textarea
      id=${f.id}
      name=${name}
      inputmode=${ifDefined(f.keypad)}
      autocomplete=${ifDefined(f.autocomplete)}
      maxlength=${ifDefined(maxlength)}
      autocapitalize=${ifDefined(f.autocapitalize)}
      spellcheck=${ifDefined(spellcheck)}
      aria-label=${ifDefined(f.ariaLabel)}
      ?required=${f.required === true}
      ?readonly=${f.readonly === true}
      .value=${f.value ?? ''}
    ></textarea>`;
  }
  return html`<input
    id=${f.id}
    name=${name}
    type=${kind}
    inputmode=${ifDefined(f.keypad)}
    autocomplete=${ifDefined(f.autocomplete)}
    maxlength=${ifDefined(maxlength)}
    autocapitalize=${ifDefined(f.autocapitalize)}
    spellcheck=${ifDefined(spellcheck)}
    aria-label=${ifDefined(f.ariaLabel)}
    value=${ifDefined(f.value)}
    ?required=${f.required === true}
    ?readonly=${f.readonly === true}
    ${moveOn(f.maxlength, f.next)}
  />`;
}

/** A labelled field: the label (with the required mark when required) tied to its control. */
export function formField(f: FieldSpec): TemplateResult {
  const label = f.label === '' ? nothing : html`<label for=${f.id}>${f.required ? requiredMark : nothing}${f.label}</label>`;
  return html`<div class="field">${label}${fieldControl(f)}</div>`;
}

/**
 * Several controls under one label (a telephone number in three parts): a field set with its
 * legend; `className` "phone-field" lays the parts out as the three boxes of a number.
 */
export function fieldGroup(legend: string, required: boolean, parts: readonly FieldSpec[], className = ''): TemplateResult {
  return html`<fieldset class=${`field ${className}`.trim()}>
    <legend>${required ? requiredMark : nothing}${legend}</legend>
    <div class="field-parts">${parts.map((p) => fieldControl({ required, ...p }))}</div>
  </fieldset>`;
}
