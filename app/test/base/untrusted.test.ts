// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { isAllowedLinkScheme, isMailLink, isWebAddress, markupToText, sanitizeHtml } from '@/base/untrusted';
import { vSafeHtml } from '@/shell/directives';

describe('addresses', () => {
  // link schemes are case-insensitive for browsers, so "TEL:" is the same link as "tel:"
  it.each([
    ['tel:123', true, false],
    ['  tel:123', true, false],
    ['\ttel:123', true, false],
    ['TEL:1', true, false],
    ['mailto:info@calvessa.example', true, false],
    ['geo:44.49,11.34', true, false],
    ['maps:?q=Calvessa', true, false],
    ['http://calvessa.example', false, true],
    ['https://calvessa.example', false, true],
    ['  HTTPS://calvessa.example', false, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['data:text/html,hi', false, false],
    ['ftp://calvessa.example', false, false],
    ['img/duomo.jpg', false, false],
    ['telnet:1', false, false],
    ['x tel:1', false, false],
    ['tel', false, false],
  ])('%j: data link %s, web address %s', (address, link, web) => {
    // Leading blanks and capitals make no difference, but the scheme must be complete and end in a
    // colon: `telnet:1`, `x tel:1` and a bare `tel` all fail. Web addresses are a group of their
    // own, so `https:` is not a data link.
    expect(isAllowedLinkScheme(address)).toBe(link);
    expect(isWebAddress(address)).toBe(web);
    // The expected value is worked out from the address, so the table needs no third column; of
    // its rows only the `mailto:` one gives true.
    expect(isMailLink(address)).toBe(/^\s*mailto:/i.test(address));
  });
});

describe('sanitizeHtml', () => {
  // Three degrees of removal: `script`, `iframe` and `svg` vanish with their content; a link or
  // image with a refused address stays but loses the address; handlers, `style` and `class` go
  // while their element stays. A `data:` picture is refused like a `javascript:` one. The blank
  // before `#top` is trimmed, so the link still leads to its section.
  it.each([
    ['<b>Sorry :(</b>', '<b>Sorry :(</b>'],
    ['Are you in Calvessa? <strong>PLAY</strong> <br> scroll', 'Are you in Calvessa? <strong>PLAY</strong> <br> scroll'],
    ['<small><strong>Problems?</strong> Send email!</small>', '<small><strong>Problems?</strong> Send email!</small>'],
    ['a<script>alert(1)</script>b', 'ab'],
    ['<img src="x.jpg" onerror="alert(1)">', '<img src="x.jpg">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JAVASCRIPT:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="tel:051123">call</a>', '<a href="tel:051123">call</a>'],
    ['<a href="geo:44.49,11.34">here</a>', '<a href="geo:44.49,11.34">here</a>'],
    ['<a href="#section">up</a>', '<a href="#section">up</a>'],
    ['<a href=" #top">up</a>', '<a href="#top">up</a>'],
    ['<a href="https://calvessa.example" onclick="x()">site</a>', '<a href="https://calvessa.example">site</a>'],
    ['<p style="color:red" class="x">p</p>', '<p>p</p>'],
    ['<iframe src="https://evil.example"></iframe><svg onload="x()"></svg>ok', 'ok'],
  ])('%j becomes %j', (markup, clean) => {
    expect(sanitizeHtml(markup)).toBe(clean);
  });

  // The script's text is not visible on a page, so it must not turn up in the plain text either.
  it('markupToText keeps only the visible text', () => {
    expect(markupToText('<b>Sorry :(</b><script>x()</script>')).toBe('Sorry :(');
  });
});

it('v-safe-html renders sanitised markup and follows its value', async () => {
  const markup = ref('<b>Duomo</b><img src=x onerror="alert(1)">');
  // The render function reads `markup.value`, which makes the component draw again when the value
  // changes and hands the directive the new markup.
  const wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h('div'), [[vSafeHtml, markup.value]]) }),
  );
  expect(wrapper.html()).toBe('<div><b>Duomo</b><img src="x"></div>');
  markup.value = '<i>Torre</i><script>alert(1)</script>';
  // Vue redraws only after the current code has run, so the old markup would still be there
  // without this wait.
  await nextTick();
  expect(wrapper.html()).toBe('<div><i>Torre</i></div>');
});
