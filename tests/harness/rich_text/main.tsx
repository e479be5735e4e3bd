/**
 * Test page: rich-text views for the browser test. Each case is one view in a
 * box marked with data-case; messages that a hostile fragment manages to send
 * are collected in window.__hostile, the links the frames hand over in window.__links,
 * and the host calls the module makes in window.__hostCalls (a recording host that
 * answers nothing). The last box holds a plain block and a block with formulas that
 * appear together.
 */
import { useState } from 'react';
import { render } from 'react-dom';
import { setHostTransport } from '../../../src/host/transport';
import { imageSettings } from '../../../src/utils/image_utils';
import { RichTextGroup } from '../../../src/widgets/rich_text_group';
import { questionLinks, sanitizeRichText } from '../../../src/widgets/rich_text_sanitizer';
import { RichTextWebView } from '../../../src/widgets/rich_text_web_view';
import { setUpHarnessPage } from '../harness_shell';
import { hiddenLinkCases } from './hidden_links';

setUpHarnessPage();

const hostCalls: { method: string; args: unknown }[] = [];
setHostTransport({
  invokeMethod: async (method, args) => {
    hostCalls.push({ method, args });
    return null;
  },
});

/** An address on the module's own content host, where a question's link may lead. */
const content = (path: string) => `${imageSettings.cdnPrefix}/${path}`;
const picture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><rect width="60" height="30" fill="#36c"/></svg>',
  );

const hostile: unknown[] = [];
const links: unknown[] = [];
window.addEventListener('message', (e) => {
  const d = e.data as { hostile?: unknown; channel?: unknown; url?: unknown } | null;
  if (d && typeof d === 'object' && 'hostile' in d) hostile.push(d.hostile);
  if (d && typeof d === 'object' && d.channel === 'FrameLink') links.push(d.url);
});
Object.assign(window, {
  __hostile: hostile,
  __links: links,
  __hostCalls: hostCalls,
  __sanitize: (h: string) => sanitizeRichText(h),
  __sanitizeQuestion: (h: string) => sanitizeRichText(h, questionLinks),
});

const cases: Record<string, string> = {
  tall: '<div style="height:400px;background:#eef">高的内容</div><p>结尾</p>',
  formula: '<p>已知 $x^2+y^2=z^2$，求 \\(z\\)。</p><p>$$\\frac{a}{b}=\\sqrt{c}$$</p>',
  formula2:
    '<p>\\[\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}\\]</p>' +
    '<p><math><mfrac><mi>a</mi><mi>b</mi></mfrac></math> 与 $\\angle A = 60^\\circ$</p>',
  hostile:
    '<p>正文</p><script>parent.postMessage({hostile:"script"},"*")</script>' +
    '<img src="data:image/png;base64,AAAA" onerror="parent.postMessage({hostile:\'onerror\'},\'*\')">' +
    '<svg><script>parent.postMessage({hostile:"svg"},"*")</script></svg>' +
    '<a id="away" href="https://example.invalid/">外链</a> <a id="js" href="javascript:parent.postMessage({hostile:\'js\'},\'*\')">js</a>' +
    ' <a id="near" href="/elsewhere">站内</a>' +
    ' <svg width="40" height="20"><a id="svgaway" href="https://example.invalid/svg"><rect width="40" height="20"></rect></a></svg>',
  empty: '',
  links:
    `<p>请看 <a id="textlink" href="${content('q/text.pdf')}">教材第三页</a>，再看图：` +
    `<a id="piclink" href="${content('q/picture')}"><img src="${picture}" width="60" height="30"></a></p>` +
    `<p><a id="elsewhere" href="https://example.invalid/page">别处的链接</a></p>`,
};

// "?huge=1": one fragment that reports a height of millions of pixels
if (new URLSearchParams(location.search).has('huge')) {
  for (const name of Object.keys(cases)) delete cases[name];
  cases.huge = '<div style="height:5000000px">很高的内容</div>';
}

// "?tricks=1": the questions with a hidden link, one a frame, and a plain link
if (new URLSearchParams(location.search).has('tricks')) {
  for (const name of Object.keys(cases)) delete cases[name];
  for (const c of hiddenLinkCases(imageSettings.cdnPrefix)) cases[c.name] = c.html;
}

function Page() {
  const [swap, setSwap] = useState(false);
  return (
    <main>
      {Object.entries(cases).map(([name, html]) => (
        <section key={name} data-case={name} style={{ borderBottom: '1px solid #ccc' }}>
          <RichTextWebView html={name === 'tall' && swap ? '<p>短</p>' : html} />
        </section>
      ))}
      <section data-case="group">
        <RichTextGroup>
          <RichTextWebView html="<p>同组的文字</p>" />
          <RichTextWebView html="<p>同组的公式 $a+b=c$</p>" />
        </RichTextGroup>
      </section>
      <button type="button" id="swap" onClick={() => setSwap((s) => !s)}>
        swap
      </button>
    </main>
  );
}

render(<Page />, document.getElementById('app') as HTMLElement);
