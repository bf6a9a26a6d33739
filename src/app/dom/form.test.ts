// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { fieldGroup, formField, type FieldSpec } from './form';

/**
 * Renders one field into a detached div and returns the div. lit renders synchronously, so the
 * caller can query the control and its label at once. Nothing enters the document, which is why
 * the focus test below builds its own attached root instead.
 */
function rendered(f: FieldSpec): HTMLElement {
  const root = document.createElement('div');
  render(formField(f), root);
  return root;
}

describe('form fields', () => {
  it.each([
    [
      'a required e-mail entry',
      { id: 'login_email', label: 'Email Address:', keypad: 'email', autocomplete: 'email', autocapitalize: 'off', spellcheck: false, required: true },
      { tag: 'INPUT', type: 'text', inputmode: 'email', autocomplete: 'email', autocapitalize: 'off', spellcheck: 'false', required: '', maxlength: null, name: 'login_email' },
      '*Email Address:',
    ],
    [
      'a card number with its limit and the numeric keypad',
      { id: 'card_number', name: 'ccnumber', label: 'Card Number :', keypad: 'numeric', autocomplete: 'cc-number', maxlength: 16 },
      { tag: 'INPUT', type: 'text', inputmode: 'numeric', autocomplete: 'cc-number', autocapitalize: null, spellcheck: null, required: null, maxlength: '16', name: 'ccnumber' },
      'Card Number :',
    ],
    [
      'a masked entry',
      { id: 'pw', label: 'Password :', kind: 'password', autocomplete: 'new-password', required: true },
      { tag: 'INPUT', type: 'password', inputmode: null, autocomplete: 'new-password', autocapitalize: null, spellcheck: null, required: '', maxlength: null, name: 'pw' },
      '*Password :',
    ],
    [
      'a state list',
      { id: 'state', label: 'State :', kind: 'select', required: true },
      { tag: 'SELECT', type: null, inputmode: null, autocomplete: null, autocapitalize: null, spellcheck: null, required: '', maxlength: null, name: 'state' },
      '*State :',
    ],
    [
      'a comment',
      { id: 'comments', label: 'Comments :', kind: 'multiline' },
      { tag: 'TEXTAREA', type: null, inputmode: null, autocomplete: null, autocapitalize: null, spellcheck: null, required: null, maxlength: null, name: 'comments' },
      'Comments :',
    ],
  ] as const)('%s', (_, field, attrs, label) => {
    const root = rendered(field);
    const control = root.querySelector<HTMLElement>(`#${field.id}`)!;
    // `getAttribute` gives null for an attribute that was not written and "" for a bare boolean
    // one, so the table can tell `required: null` from `required: ''`. A `spellcheck` of false
    // must come out as the string "false", while one left undefined must leave no attribute.
    const read = (a: string) => control.getAttribute(a);
    // The same nine facts are read for each kind, so a hint that turns up on a control that should
    // not carry it fails too. A list has `type: null` here because the attribute is read; the DOM
    // property would answer "select-one".
    expect({
      tag: control.tagName,
      type: read('type'),
      inputmode: read('inputmode'),
      autocomplete: read('autocomplete'),
      autocapitalize: read('autocapitalize'),
      spellcheck: read('spellcheck'),
      required: read('required'),
      maxlength: read('maxlength'),
      name: read('name'),
    }).toEqual(attrs);
    const tag = root.querySelector('label')!;
    // The label points at the id, not the name: the card number has the id `card_number` but the
    // name `ccnumber`.
    expect(tag.htmlFor).toBe(field.id);
    expect(tag.textContent).toBe(label);
    // The mark is for the eye only; the control itself says that it is required.
    expect(tag.querySelector('.required')?.getAttribute('aria-hidden') ?? null).toBe(label.startsWith('*') ? 'true' : null);
  });

  it('a fixed value cannot be edited, and a field without a label has its accessible name', () => {
    const country = rendered({ id: 'country', label: 'Country :', readonly: true, value: 'USA' }).querySelector('input')!;
    expect([country.value, country.readOnly]).toEqual(['USA', true]);
    const second = rendered({ id: 'address2', label: '', ariaLabel: 'Address line 2' });
    // A `label` of "" renders no label element at all, not an empty one, so `aria-label` is what
    // names the control.
    expect(second.querySelector('label')).toBeNull();
    expect(second.querySelector('input')!.getAttribute('aria-label')).toBe('Address line 2');
  });

  it('a split entry moves the focus on once a part is full, not before and not on Backspace', () => {
    const root = document.createElement('div');
    // `focus()` changes `document.activeElement` only for an element that is in the document, so
    // this root must be attached.
    document.body.append(root);
    // `next` is left out for the last part, so `moveOn` gives that entry no listener.
    const part = (id: string, maxlength: number, next?: string): FieldSpec => ({ id, label: '', kind: 'tel', keypad: 'numeric', maxlength, ariaLabel: id, ...(next ? { next } : {}) });
    render(fieldGroup('Phone :', true, [part('area', 3, 'prefix'), part('prefix', 3, 'line'), part('line', 4)], 'phone-field'), root);
    const area = root.querySelector<HTMLInputElement>('#area')!;
    const type = (value: string, key = '1') => {
      // The focus goes back to the first part before each step, so the answer depends on this key
      // alone and not on an earlier move.
      area.focus();
      area.value = value;
      // Setting `value` from script fires no key event, so the keyup is sent by hand after the
      // value is in place.
      area.dispatchEvent(new KeyboardEvent('keyup', { key }));
      return document.activeElement?.id;
    };
    expect(type('12')).toBe('area');
    // The entry is full at 3 of 3 characters here, yet Backspace must not push the customer out of
    // the part being corrected; the same value with an ordinary key moves on.
    expect(type('123', 'Backspace')).toBe('area');
    expect(type('123')).toBe('prefix');
    expect(root.querySelector('legend')!.textContent).toBe('*Phone :');
    // The parts set no `required` of their own, so this shows the group's flag reaching them
    // through the spread in `fieldGroup`.
    expect([...root.querySelectorAll('input')].every((i) => i.required)).toBe(true);
    // Takes the ids and the focused entry out of the shared document again.
    root.remove();
  });
});
