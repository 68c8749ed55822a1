// node: no window, so the sanitiser cannot run
import { describe, expect, it } from 'vitest';
import { markupToText, sanitizeHtml } from '@/base/untrusted';

describe('without a DOM', () => {
  // Every markup character is escaped, both kinds of quotes included, so the reader sees the tags
  // as typed.
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['<b>Duomo</b> & "Torre"', '&lt;b&gt;Duomo&lt;/b&gt; &amp; &quot;Torre&quot;'],
    ["<a href='javascript:x()'>", '&lt;a href=&#39;javascript:x()&#39;&gt;'],
  ])('sanitizeHtml shows %j as text, never as markup', (markup, text) => {
    expect(sanitizeHtml(markup)).toBe(text);
  });

  // Only the tags go: the script's own text `x()` stays, whereas with a DOM it is dropped.
  it('markupToText drops the tags', () => {
    expect(markupToText('<b>Sorry :(</b><script>x()</script>')).toBe('Sorry :(x()');
  });
});
