// @vitest-environment jsdom
// Before the full sanitiser has arrived: plain inline tags only, then the same markup drawn again.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

// fresh modules: the test set-up has loaded the full sanitiser into the shared ones
let untrusted: typeof import('@/base/untrusted');
let directives: typeof import('@/shell/directives');
beforeAll(async () => {
  vi.resetModules();
  untrusted = await import('@/base/untrusted');
  directives = await import('@/shell/directives');
});
const sanitizeHtml = (markup: string) => untrusted.sanitizeHtml(markup);

describe('before the full sanitiser', () => {
  it.each([
    // what the locale files hold comes through as it is
    ['Sei a Calvessa? <strong>PLAY</strong>! <br> Per aggiornare', 'Sei a Calvessa? <strong>PLAY</strong>! <br> Per aggiornare'],
    ['<small><strong>Problemi?</strong> Scrivici!</small>', '<small><strong>Problemi?</strong> Scrivici!</small>'],
    // the rest keeps its text and loses its tags and every attribute
    ['<b onclick="alert(1)" class="x">Duomo</b>', '<b>Duomo</b>'],
    ['<a href="javascript:alert(1)">sito</a>', 'sito'],
    ['<img src=x onerror="alert(1)">Torre', 'Torre'],
    ['<div><p style="color:red">uno</p>due</div>', '<p>uno</p>due'],
    ['x<script>alert(1)</script><style>*{}</style><svg><script>alert(2)</script></svg>y', 'xy'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>fine', 'fine'],
    ['1 &lt; 2 &amp; <b>3</b>', '1 &lt; 2 &amp; <b>3</b>'],
    ['<noscript><img src=x onerror=alert(1)></noscript>ok', 'ok'],
  ])('%j becomes %j', (markup, shown) => {
    expect(sanitizeHtml(markup)).toBe(shown);
  });

  it('markup drawn before it arrived is drawn again with it, links included', async () => {
    const wrapper = mount(
      defineComponent({ template: `<p v-safe-html="'<a href=&quot;https://calvessa.example&quot;>Sito</a> <b>ok</b>'"></p>` }),
      { global: { plugins: [directives.directivesPlugin] } },
    );
    expect(wrapper.html()).toBe('<p>Sito <b>ok</b></p>');
    await untrusted.loadSanitizer();
    await nextTick();
    expect(wrapper.html()).toBe('<p><a href="https://calvessa.example">Sito</a> <b>ok</b></p>');
  });
});
