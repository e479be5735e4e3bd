/**
 * Test page: the sanitiser of the HTML the host draws, in a real browser's DOM (the
 * test DOM of the unit tests parses too loosely for a sanitiser), as
 * window.__sanitizeHostHtml, with the module's content hosts as window.__contentCdn.
 */
import { sanitizeHostHtml } from '../../../src/host/host_html';
import { imageSettings } from '../../../src/utils/image_utils';

Object.assign(window, { __sanitizeHostHtml: sanitizeHostHtml, __contentCdn: imageSettings.cdnPrefix });
