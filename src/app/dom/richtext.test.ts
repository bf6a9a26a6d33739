// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseCall, renameHandlers, sanitizeFragment, sanitizeFormControls } from './richtext';

describe('parsing inline calls', () => {
  // What is compared is the call as data. A `javascript:` prefix, white space and a trailing
  // `return false;` fall away, an escaped quote is resolved, and digits become numbers while
  // quoted arguments stay strings.
  it.each([
    ["getProducts('swords', 2)", { name: 'getProducts', args: ['swords', 2] }],
    ["getProducts('swords')", { name: 'getProducts', args: ['swords'] }],
    ["javascript:getPage('about')", { name: 'getPage', args: ['about'] }],
    [" getProductDetail( 1042 , 3 ); return false;", { name: 'getProductDetail', args: [1042, 3] }],
    ["getCategoryDetail('o\\'neil')", { name: 'getCategoryDetail', args: ["o'neil"] }],
    ['getPage("faq")', { name: 'getPage', args: ['faq'] }],
  ])('%s', (src, call) => {
    expect(parseCall(src)).toEqual(call);
  });

  // A known name is not enough for a call to be accepted: `getPage('x')` would pass, while
  // `getPage(x)` names a variable and is refused, as are a second statement, a nested call, a
  // joined string and a call through `window`. The answer is null, not an exception.
  it.each([
    "alert('x')",
    "getProducts('a'); alert(1)",
    "getProducts(alert(1))",
    "getProducts('a' + document.cookie)",
    'window.getPage("x")',
    "getProducts`x`",
    "eval('getPage(1)')",
    'getPage(x)',
    'void(0)',
  ])('refuses %s', (src) => {
    expect(parseCall(src)).toBeNull();
  });
});

/**
 * Parses markup into a detached div, so that the tests can ask for elements and attributes instead
 * of matching text. Its callers hand it output of the sanitiser, not raw service markup.
 */
const dom = (html: string): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

describe('the rich text profile', () => {
  it('rewrites the allowed calls into data attributes and drops the code', () => {
    const out = dom(
      sanitizeFragment(
        `<a href="javascript:getPage('about')">About</a><img src="/i.png" onclick="getCategoryDetail('armor')"><span onclick="getProducts('swords', 2)">S</span>`,
      ),
    );
    // Relies on the three elements staying siblings in their order. One that went missing would be
    // undefined, and the optional chaining then turns it into a failed comparison.
    const [a, img, span] = Array.from(out.children);
    expect(a?.getAttribute('data-tv-op')).toBe('getPage');
    // The call was the whole address, so once it has moved to the data attributes no `href` is
    // left to follow.
    expect(a?.hasAttribute('href')).toBe(false);
    expect(img?.getAttribute('data-tv-args')).toBe('["armor"]');
    // The arguments are stored as a JSON array, which keeps the string "swords" and the number 2
    // apart when they are read back.
    expect(span?.getAttribute('data-tv-args')).toBe('["swords",2]');
    expect(out.innerHTML).not.toMatch(/onclick|javascript:/i);
  });

  it('keeps tel: and mailto:, opens web links outside, and strips forged data attributes', () => {
    const out = dom(sanitizeFragment(`<a href="tel:18005550142">Call</a><a href="mailto:a@b.example">Mail</a><a href="https://x.example/">Web</a><a data-tv-op="getPage" data-app-op="getLoggedOut">F</a>`));
    const links = Array.from(out.querySelectorAll('a'));
    // The fourth link came without an address, hence the null.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['tel:18005550142', 'mailto:a@b.example', 'https://x.example/', null]);
    expect(links[2]?.getAttribute('target')).toBe('_blank');
    // The data attributes are how the sanitiser names an operation, so those already in the
    // service's markup have to go; otherwise a text could name an operation without passing the
    // call parser.
    expect(links[3]?.attributes).toHaveLength(0);
  });

  it.each([
    ['<script>alert(1)</script>ok', 'ok'],
    ['<form action="/x"><input name="a"><button>b</button></form>', 'b'],
    ['<iframe src="https://x.example"></iframe><object data="x"></object>', ''],
    ['<img src="x" onerror="alert(1)">', '<img src="x" alt="">'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ])('drops %s', (html, expected) => {
    // The exact string is compared, so an attribute added or left behind fails too. A script goes
    // together with its content, but a form and its button go alone and their text "b" stays.
    expect(sanitizeFragment(html)).toBe(expected);
  });

  it.each([
    ['a picture without a text is decoration', '<img src="/a.png">', '<img src="/a.png" alt="">'],
    ['its own text is kept', '<img src="/a.png" alt="Arms of Ross">', '<img src="/a.png" alt="Arms of Ross">'],
    ['a picture that runs a call is left to its own name', `<img src="/a.png" onclick="getProducts('x')">`, '<img src="/a.png" data-tv-op="getProducts" data-tv-args="[&quot;x&quot;]" role="button" tabindex="0">'],
  ])('pictures: %s', (_what, html, expected) => {
    // The empty `alt` marks a picture as decoration. The one that runs a call becomes a button,
    // and an empty `alt` there would leave that button without an accessible name, so none is
    // added. The quotes of the JSON arguments appear as `&quot;` because the attribute is
    // serialised.
    expect(sanitizeFragment(html)).toBe(expected);
  });

  // Pictures and styles of service text load nothing from another origin (a tracking picture
  // would tell it that the customer reads the text).
  it.each([
    ['<img src="/images/a.png">', '<img src="/images/a.png" alt="">'],
    [`<img src="${location.origin}/images/a.png">`, `<img src="${location.origin}/images/a.png" alt="">`],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA" alt="">'],
    ['<img src="https://elsewhere.example/pixel.gif">', '<img alt="">'],
    ['<img src="//elsewhere.example/pixel.gif">', '<img alt="">'],
    ['<img src="/a.png" srcset="https://elsewhere.example/p.gif 2x">', '<img src="/a.png" alt="">'],
    ['<p style="color: red">x</p>', '<p style="color: red">x</p>'],
    ['<p style="background: url(https://elsewhere.example/p.gif)">x</p>', '<p>x</p>'],
    ['<p style="background: u\\72l(https://elsewhere.example/p.gif)">x</p>', '<p>x</p>'],
    ['<p style="background-image: image-set(\'https://elsewhere.example/p.gif\' 1x)">x</p>', '<p>x</p>'],
    ['<svg><image href="https://elsewhere.example/p.svg"></image></svg>', '<svg><image></image></svg>'],
    ['<svg><use xlink:href="https://elsewhere.example/s.svg#a"></use></svg>', '<svg></svg>'],
  ])('loads nothing from elsewhere: %s', (html, expected) => {
    // An absolute address passes when its origin is the page's own, and "//elsewhere" counts as
    // another origin. `u\72l(` is `url(` written with a CSS escape, so a plain search for "url("
    // would miss it. A style that could load something is dropped whole, not by declaration; an
    // SVG `image` loses just its address, while `use` goes altogether.
    expect(sanitizeFragment(html)).toBe(expected);
  });

  it('survives the hostile corpus: no handler, script or javascript: address is left', () => {
    const corpus = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../../shared/xss/dompurify-payloads.json'), 'utf8')) as { payloads: { payload: string }[] };
    for (const { payload } of corpus.payloads) {
      const out = dom(sanitizeFragment(payload));
      for (const el of Array.from(out.querySelectorAll('*'))) {
        expect(el.tagName).not.toMatch(/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|BASE|META)$/);
        for (const a of Array.from(el.attributes)) {
          expect(a.name).not.toMatch(/^on/i);
          // Only attributes that can hold an address are tested, so a title that merely mentions a
          // script address does not fail.
          if (/^(href|src|action|formaction|xlink:href|data|srcset|background|poster)$/i.test(a.name)) {
            // `\W*` skips leading spaces and control characters, which a browser ignores before
            // the scheme. `data:text` is refused by itself because `data:image` is allowed for
            // pictures.
            expect(a.value).not.toMatch(/^\W*(javascript|vbscript|data:text)/i);
          }
        }
      }
    }
  }, 30_000);
});

describe('ids of service text', () => {
  it('never take an id or name of the app, and labels still point at their controls', () => {
    // Service text first, as the Regions screen comes before the login screen.
    document.body.innerHTML =
      `<div>${sanitizeFragment('<b id="login_email">a</b><a name="pd_quantity">b</a>')}</div>` +
      `<form>${sanitizeFormControls('<label for="pd_quantity">Q</label><input id="pd_quantity" name="attr[q]">')}</form>` +
      '<input id="login_email"><input id="pd_quantity">';
    // `getElementById` gives the first match in document order, and the service text stands first,
    // so an id it had kept would win. For `login_email` the tag tells the two apart: B for the
    // service's element, INPUT for the app's.
    for (const id of ['login_email', 'pd_quantity']) expect(document.getElementById(id)?.tagName).toBe('INPUT');
    // The app's own entry has no name here, so a single match would be the service's anchor.
    expect(document.getElementsByName('pd_quantity')).toHaveLength(0);
    // Both `pd_quantity` elements are inputs, so the tag cannot tell them apart and the prefixed
    // id is checked instead. The name stays as the service wrote it.
    expect(document.querySelector('input[name="attr[q]"]')?.id).toBe('tv-opt-pd_quantity');
    const label = document.querySelector('label');
    // `control` follows the label's `for`, which must therefore get the same prefix as the id.
    // Left as it was, it would lead to the app's own `pd_quantity`, which has no name.
    expect(label?.control?.getAttribute('name')).toBe('attr[q]');
  });
});

describe('the option controls profile', () => {
  it('keeps choice lists and text fields with their names and values, and nothing executable', () => {
    const html = sanitizeFormControls(
      `<label for="s">Surname</label><input type="text" id="s" name="opt[surname]" value="O&quot;Neil" maxlength="30" onfocus="alert(1)">` +
        `<select name="opt[metal]" onchange="alert(2)"><option value="gold" selected>Gold</option><option value="silver">Silver</option></select>` +
        `<input type="image" src="x" name="i"><input type="submit" formaction="javascript:alert(3)"><a href="javascript:alert(4)">x</a><script>alert(5)</script>`,
    );
    const out = dom(html);
    const text = out.querySelector<HTMLInputElement>('input[name="opt[surname]"]');
    expect(text?.value).toBe('O"Neil');
    expect(out.querySelector<HTMLSelectElement>('select[name="opt[metal]"]')?.value).toBe('gold');
    // The image and submit inputs are kept but turned into plain text entries, so neither can send
    // a form; their number stays at three.
    expect(Array.from(out.querySelectorAll('input')).map((i) => i.type)).toEqual(['text', 'text', 'text']);
    // Looks at the string itself as well, since the checks above only see the elements they ask
    // for.
    expect(html).not.toMatch(/on\w+=|javascript:|<script|<a/i);
  });
});

describe('handlers renamed before the markup is parsed', () => {
  // Lists the handler attributes a real parser finds, as "TAG.name". It uses `DOMParser` because
  // markup that has not been through the sanitiser is given to it, and scripts do not run in such
  // a document.
  const handlersIn = (html: string): string[] => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return Array.from(doc.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).filter((a) => /^on[a-z]+$/i.test(a.name)).map((a) => `${e.tagName}.${a.name}`));
  };

  it.each([
    [`<a onclick="getProducts('swords', 2)">Swords</a>`, `<a data-tvh-onclick="getProducts('swords', 2)">Swords</a>`],
    [`<img src=x ONERROR=alert(1) onload = 'x'>`, `<img src=x data-tvh-ONERROR=alert(1) data-tvh-onload = 'x'>`],
    // A value is kept as written, unless it holds markup the parser may still meet (in SVG).
    [`<a title="x onclick=y" href=one>t</a>`, `<a title="x onclick=y" href=one>t</a>`],
    [`<input name="n" value='" onmouseover="x'>`, `<input name="n" value='" onmouseover="x'>`],
    [`<svg><![CDATA[><image xlink:href="]]><img src=x onerror=alert(2)//"></svg>`, `<svg><![CDATA[><image xlink:href="]]><img src=x data-tvh-onerror=alert(2)//"></svg>`],
    [`<p>one onclick=two</p>`, `<p>one onclick=two</p>`],
    [`<!-- <a title=" --><img onerror=x>`, `<!-- <a title=" --><img data-tvh-onerror=x>`],
    [`<svg/onload=x>`, `<svg/data-tvh-onload=x>`],
    [`<div/title=a/onmouseover=b>`, `<div/title=a/onmouseover=b>`], // an unquoted value runs on over "/"
  ])('%s', (html, renamed) => {
    // Only the names of attributes in a tag may change; case, spacing and values stay. The hard
    // part is knowing where a tag is: the quote inside the comment opens no value, so the picture
    // after "-->" is still a tag, and "onclick=" in running text is not an attribute.
    expect(renameHandlers(html)).toBe(renamed);
  });

  it('leaves no handler for the parser in any payload of the hostile corpus, and the sanitised output is the same', () => {
    const corpus = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../../shared/xss/dompurify-payloads.json'), 'utf8')) as { payloads: { payload: string }[] };
    for (const { payload } of corpus.payloads) {
      // The renaming alone must already leave the parser without a handler; the next line asks the
      // same of the finished output.
      expect(handlersIn(renameHandlers(payload)), payload).toEqual([]);
      expect(handlersIn(sanitizeFragment(payload)), payload).toEqual([]);
    }
  });

  it('a renamed tap call still becomes the app operation', () => {
    // The second attribute arrives with the prefix already on it, as if it had been renamed. It
    // must not survive, or service text could bring in names that belong to the intermediate step.
    const out = new DOMParser().parseFromString(sanitizeFragment(`<a onclick="getPage('about')" data-tvh-onmouseover="x">About</a>`), 'text/html');
    const a = out.querySelector('a');
    // The last entry lists the attributes that still carry the prefix: the renamed `onclick` has
    // been turned into the two data attributes and removed.
    expect([a?.getAttribute('data-tv-op'), a?.getAttribute('data-tv-args'), a?.getAttributeNames().filter((n) => n.startsWith('data-tvh-'))]).toEqual(['getPage', '["about"]', []]);
  });
});
