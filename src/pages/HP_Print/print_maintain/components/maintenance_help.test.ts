/*
 * Checks that the help action keeps its fixed prefix and that its JSON survives quotes and
 * backslashes in the base address.
 */
import { expect, it } from 'vitest';
import { helpPageAction } from './maintenance_help';

it.each([
  ['https://api.example/common', 'https://api.example/common/mini_web/service_centers/730'],
  ['https://api.example/a"b\\c', 'https://api.example/a"b\\c/mini_web/service_centers/730'],
])('the help action for %s carries the page address as a JSON string, keys in order', (baseUrl, url) => {
  const action = helpPageAction(baseUrl);
  expect(
    action.startsWith('/web/DefaultWebViewAct?{"module":"basic","type":"open_h5_with_params","url":'),
  ).toBe(true);
  const json = JSON.parse(action.slice(action.indexOf('?') + 1));
  expect(json).toEqual({ module: 'basic', type: 'open_h5_with_params', url, itemId: 'true', extra: 0 });
  // `toEqual` ignores key order, so the order is compared separately.
  expect(Object.keys(json)).toEqual(['module', 'type', 'url', 'itemId', 'extra']);
});
