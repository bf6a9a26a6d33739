// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../app/request/request';
import { cartFormFields, normaliseLineBreaks } from './order-form';

/**
 * Written out here instead of imported from `order-form`, so a change to `ADD_TO_CART_FIELDS`
 * fails these tests. The pairs must come last, behind the form's own.
 */
const ADD = [
  ['add', 'add to cart'],
  ['build', '1'],
];

describe('the order form as a browser submits it', () => {
  // Plain arrays stand in for `FormData`, since `cartFormFields` takes any iterable of entries.
  // The empty list still yields the two closing pairs, and a repeated name must not collapse into
  // one field, as it would in an object or map.
  it.each([
    ['no entries', [], ADD],
    ['text entries in order', [['qty', '2'], ['inventory_id', 'SW-3001']], [['qty', '2'], ['inventory_id', 'SW-3001'], ...ADD]],
    ['a repeated name stays twice', [['attr[x]', 'a'], ['attr[x]', 'b']], [['attr[x]', 'a'], ['attr[x]', 'b'], ...ADD]],
    ['a file goes by its name', [['attr[photo]', { name: 'crest.png' }]], [['attr[photo]', 'crest.png'], ...ADD]],
    ['line breaks become CR LF', [['attr[note]', 'a\nb\rc\r\nd']], [['attr[note]', 'a\r\nb\r\nc\r\nd'], ...ADD]],
    ['a name with a line break too', [['a\nb', 'v']], [['a\r\nb', 'v'], ...ADD]],
  ] as const)('%s', (_, entries, fields) => {
    expect(cartFormFields(entries)).toEqual(fields);
  });

  // The lookarounds see the original text, so a CR LF pair is kept and not doubled. In `\r\r\n\n`
  // the first CR is lone, the middle pair stays and the last LF is lone, which makes three breaks.
  it.each([
    ['\n', '\r\n'],
    ['\r', '\r\n'],
    ['\r\n', '\r\n'],
    ['\n\r', '\r\n\r\n'],
    ['\r\r\n\n', '\r\n\r\n\r\n'],
  ])('line breaks %j become %j', (s, expected) => {
    expect(normaliseLineBreaks(s)).toBe(expected);
  });

  it('takes every named control with a value from the form, in the form order, and nothing else', () => {
    // Some controls must yield no entry: an unticked box, an unselected radio button, a disabled
    // input, an input without a name, a select without options and the button.
    document.body.innerHTML = `
      <form id="cartadd">
        <div class="pd-option"><label for="s">Surname *</label> <input type="text" id="s" name="attr[surname]" value=""></div>
        <div class="pd-option"><select name="attr[size]"><option value="8x10">8" x 10"</option><option value="11x14">11" x 14"</option></select></div>
        <div class="pd-option"><label><input type="checkbox" name="attr[motto]" value="yes"> Motto</label></div>
        <div class="pd-option"><label><input type="checkbox" name="attr[gift_box]" value="yes"> Gift box</label></div>
        <div class="pd-option"><input type="checkbox" name="attr[plain]"></div>
        <div class="pd-option"><input type="radio" name="attr[side]" value="left"><input type="radio" name="attr[side]" value="right"></div>
        <div class="pd-option"><textarea name="attr[note]"></textarea></div>
        <div class="pd-option"><input type="text" name="attr[off]" value="x" disabled><input type="text" value="no name"><select name="attr[none]"></select></div>
        <div class="pd-qty-row">
          <input type="text" name="qty" id="pd_quantity">
          <input type="hidden" name="inventory_id" id="pd_inventory_id" value="COA-1001">
          <button type="button" id="add_to_cart_button" name="button">Add to Cart</button>
        </div>
      </form>`;
    const form = document.getElementById('cartadd') as HTMLFormElement;
    // Fits names held by a single control. The two `attr[side]` buttons share a name, so
    // `namedItem` returns a list for them, and the radio button is ticked through a selector
    // below.
    const set = (name: string, value: string): void => {
      (form.elements.namedItem(name) as HTMLInputElement).value = value;
    };
    set('attr[surname]', "O'Brien & Søn");
    set('attr[size]', '11x14');
    (form.querySelector('[name="attr[motto]"]') as HTMLInputElement).checked = true;
    // This box has no `value` attribute, so the browser's default `on` is what gets sent.
    (form.querySelector('[name="attr[plain]"]') as HTMLInputElement).checked = true;
    (form.querySelector('[value="right"]') as HTMLInputElement).checked = true;
    set('attr[note]', 'one\ntwo');
    set('qty', ' 2 ');

    // `FormData` gets no submitter here, so the named button adds no entry.
    const fields = cartFormFields(new FormData(form));
    expect(fields).toEqual([
      ['attr[surname]', "O'Brien & Søn"],
      ['attr[size]', '11x14'],
      ['attr[motto]', 'yes'],
      ['attr[plain]', 'on'],
      ['attr[side]', 'right'],
      ['attr[note]', 'one\r\ntwo'],
      ['qty', ' 2 '], // the quantity goes as the form holds it
      ['inventory_id', 'COA-1001'],
      ...ADD,
    ]);
    // Names chosen by the service are encoded like values.
    expect(encodeFields(fields)).toBe(
      'attr%5Bsurname%5D=O%27Brien+%26+S%C3%B8n&attr%5Bsize%5D=11x14&attr%5Bmotto%5D=yes&attr%5Bplain%5D=on&attr%5Bside%5D=right' +
        '&attr%5Bnote%5D=one%0D%0Atwo&qty=+2+&inventory_id=COA-1001&add=add+to+cart&build=1',
    );
  });
});
