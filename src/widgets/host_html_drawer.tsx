/**
 * The host's picture of an HTML text, drawn from its sanitised form. Pages that draw
 * question HTML through the host take it with their own code, so their first pictures
 * wait for no further file.
 */
import { sanitizeHostHtml } from '../host/host_html';
import type { HtmlDrawer } from '../utils/html_picture';
import { MyMethodChannel } from '../utils/method_channel';

export const drawHostHtml: HtmlDrawer = (html) => MyMethodChannel.withConverHtml(html, sanitizeHostHtml);
