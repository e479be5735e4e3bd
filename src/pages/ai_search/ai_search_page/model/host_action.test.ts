/*
 * Runs checkHostAction over accepted and refused actions, passing its own host list so that the
 * outcome does not depend on the app's settings. Each table row names a rule and gives the action
 * text and the expected verdict, and one shared body checks them. A separate test covers input
 * that is not a string.
 */
import { expect, it } from 'vitest';
import { checkHostAction } from './host_action';

const allowed = ['h5.quillbeam.example'];
/**
 * JSON.stringify drops a member that is undefined, so web(undefined) gives an open_h5 action with
 * no url at all. The path passes the check, which leaves the address to decide.
 */
const web = (url: unknown) => `/home/WebAct?${JSON.stringify({ module: 'basic', type: 'open_h5', url })}`;

it.each([
  [
    'a host page with its JSON',
    '/composition/CompositionScanAct?{"module":"tools","type":"composition"}',
    true,
  ],
  ['a JSON with spaces, handed over unchanged', '/p/Act? {"module": "tools"}', true],
  ['an empty action', '', false],
  ['no "?"', '/composition/CompositionScanAct', false],
  ['no path', '?{"module":"tools"}', false],
  ['a web address as the path', 'https://evil.example/x?{"a":1}', false],
  ['a path that climbs', '/../settings?{"a":1}', false],
  ['an empty segment', '/a//b?{"a":1}', false],
  ['a path with a query character', '/a&b=1?{"a":1}', false],
  ['JSON that is a list', '/home/WebAct?[1,2]', false],
  ['JSON that is a text', '/home/WebAct?"open"', false],
  ['no JSON after "?"', '/home/WebAct?', false],
  ['JSON that is cut off', '/home/WebAct?{"module":', false],
  ['open_h5 on an allowed host', web('https://h5.quillbeam.example/plan?id=1'), true],
  ['open_h5 allowed whatever the case of the host', web('https://H5.Quillbeam.example/plan'), true],
  ['open_h5 over http', web('http://h5.quillbeam.example/plan'), false],
  ['open_h5 on another host', web('https://evil.example/plan'), false],
  [
    'open_h5 on a host that only starts like an allowed one',
    web('https://h5.quillbeam.example.evil.example/'),
    false,
  ],
  ['open_h5 with a javascript address', web('javascript:alert(1)'), false],
  ['open_h5 without an address', web(undefined), false],
])('%s', (_what, action, ok) => {
  const check = checkHostAction(action, allowed);
  expect(check.ok).toBe(ok);
  // An accepted action must come back character for character, including the space after "?" in
  // the second row.
  if (check.ok) expect(check.action).toBe(action);
});

it('refuses anything that is not a text', () => {
  expect(checkHostAction(null, allowed).ok).toBe(false);
  expect(checkHostAction({ route: '/a?{}' }, allowed).ok).toBe(false);
});
