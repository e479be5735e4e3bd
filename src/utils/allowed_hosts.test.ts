/*
 * Table tests for the address rules that decide whether a page, a question link or a picture may
 * load. Each row pairs an address with whether it should pass, and passing means the refusal
 * function returned null, not a reason text. Page rules take their host list as an argument, while
 * link and picture rules read the shared image settings, so a test that changes those settings
 * must have them put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contentLinkRefusal, contentOrigins, pageRefusal, pictureRefusal } from './allowed_hosts';
import { imageSettings, setContentHosts } from './image_utils';

/**
 * Read once at import, before any test calls setContentHosts, so these are the values to go back
 * to.
 */
const defaults = { cdn: imageSettings.cdnPrefix, oss: imageSettings.ossPrefix };
// The content origins are computed from the settings on each call, so a host left over from one
// test would change the answers in the next.
afterEach(() => setContentHosts(defaults));

describe('pageRefusal: an https origin of the list, its port included', () => {
  // An entry without a port stands for 443 only. URL.origin drops the default port, so
  // "H5.QUILLBEAM.example:443" matches the first entry, while ":8443" stays in the origin and
  // matches only the second entry's own host.
  const hosts = ['h5.quillbeam.example', 'dev.quillbeam.example:8443'];
  it.each<[string, boolean]>([
    ['https://h5.quillbeam.example/a?b=1', true],
    ['https://H5.QUILLBEAM.example:443/a', true],
    ['https://h5.quillbeam.example:8443/a', false],
    ['https://h5.quillbeam.example:444/a', false],
    ['https://dev.quillbeam.example:8443/a', true],
    ['https://dev.quillbeam.example/a', false],
    ['http://h5.quillbeam.example/a', false],
    ['https://h5.quillbeam.example.evil.example/a', false],
    ['https://evil.example/#h5.quillbeam.example', false],
  ])('%s', (url, allowed) => {
    expect(pageRefusal(url, hosts) === null).toBe(allowed);
  });
});

describe('contentLinkRefusal: https on a content origin as the settings name it', () => {
  it.each<[string, boolean]>([
    ['https://cdn.quillbeam.example/q/a.pdf', true],
    ['https://oss.quillbeam.example/q/a.pdf', true],
    ['https://cdn.quillbeam.example:8443/q/a.pdf', false],
    ['http://cdn.quillbeam.example/q/a.pdf', false],
    ['https://cdn.quillbeam.example.evil.example/q', false],
    ['/q/a.pdf', false],
  ])('%s', (url, allowed) => {
    expect(contentLinkRefusal(url) === null).toBe(allowed);
  });

  it('a content host with a port of its own (the stand-in) allows that port only', () => {
    // Both settings share one origin and differ only in path, so a single origin is expected
    // below.
    setContentHosts({ cdn: 'https://127.0.0.1:5202/content/cdn', oss: 'https://127.0.0.1:5202/content/oss' });
    expect(contentOrigins()).toEqual(['https://127.0.0.1:5202']);
    expect(contentLinkRefusal('https://127.0.0.1:5202/content/cdn/a.pdf')).toBeNull();
    expect(contentLinkRefusal('https://127.0.0.1:5203/content/cdn/a.pdf')).not.toBeNull();
  });
});

describe('pictureRefusal: the document, data:, blob: and the content origins', () => {
  // Relative addresses resolve against this page: "a.png" lands on the document's own origin and
  // passes, while "//evil.example/a.png" takes only the https scheme from it and is refused for
  // its host.
  const base = 'https://app.quillbeam.example/index.html';
  const own = 'https://app.quillbeam.example';
  it.each<[string, boolean]>([
    ['https://cdn.quillbeam.example/a.png', true],
    ['https://oss.quillbeam.example/a.png', true],
    ['/assets/a.png', true],
    ['a.png', true],
    ['#grad', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:https://app.quillbeam.example/5f0c', true],
    ['https://evil.example/chose-B', false],
    ['//evil.example/a.png', false],
    ['https://cdn.quillbeam.example:8443/a.png', false],
    ['http://evil.example/a.png', false],
    ['file:///sdcard/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s', (address, allowed) => {
    expect(pictureRefusal(address, base, own) === null).toBe(allowed);
  });
});
