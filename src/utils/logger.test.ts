/*
 * Checks that what goes out through the logger, or through the method channel's two log calls, has
 * credentials and personal data masked, and that a production build leaves bodies out. The real
 * modules run while the console methods and the host transport are replaced by recorders, so the
 * assertions read what would have reached each log. The build flag and the transport are shared
 * module state, which is why they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { httpSettings } from '../http/common/http_settings';
import { readDayGroups } from '../pages/others/browse_history_model';
import { logger } from './logger';
import { MyMethodChannel } from './method_channel';
import { MASK } from './redact';

const PHONE = '13912345678';
const ID_NO = '110101199003074512';

let consoleLines: string[];
let hostLines: { method: string; line: unknown }[];
/**
 * Read by the transport at the moment of each call, so a test can set it after `beforeEach` has
 * installed the transport.
 */
let hostFails: boolean;

beforeEach(() => {
  consoleLines = [];
  hostLines = [];
  hostFails = false;
  httpSettings.productionBuild = false;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // The level goes in front of the text so that the writers table can pick out one level's
      // lines by prefix.
      consoleLines.push(`${level} ${args.map(String).join(' ')}`);
    });
  }
  setHostTransport({
    invokeMethod(method, line) {
      // The line is recorded before the outcome is decided, so a rejected call is still visible in
      // `hostLines`.
      hostLines.push({ method, line });
      return hostFails ? Promise.reject(new Error('no log here')) : Promise.resolve(null);
    },
  });
});

afterEach(() => {
  httpSettings.productionBuild = false;
  setHostTransport(null);
  vi.restoreAllMocks();
});

/** Every way a line leaves the module, with what it reached. */
const writers: [string, (line: unknown) => unknown, () => string[]][] = [
  ['console log', (l) => logger.log(l), () => consoleLines.filter((l) => l.startsWith('log '))],
  ['console info', (l) => logger.info(l), () => consoleLines.filter((l) => l.startsWith('info '))],
  ['console warn', (l) => logger.warn(l), () => consoleLines.filter((l) => l.startsWith('warn '))],
  ['console error', (l) => logger.error(l), () => consoleLines.filter((l) => l.startsWith('error '))],
  ['console debug', (l) => logger.debug(l), () => consoleLines.filter((l) => l.startsWith('debug '))],
  ['development detail', (l) => logger.detail(String(l)), () => consoleLines],
  [
    'host logcat, as pages call it',
    (l) => MyMethodChannel.logcat(String(l)),
    () => hostLines.filter((h) => h.method === 'logcat').map((h) => String(h.line)),
  ],
  [
    'host log, as pages call it',
    (l) => MyMethodChannel.log(String(l)),
    () => hostLines.filter((h) => h.method === 'log').map((h) => String(h.line)),
  ],
];

describe('every log line is redacted, wherever it goes', () => {
  it.each(writers)('%s', async (_name, write, written) => {
    // Awaiting covers both kinds of writer: the console ones return nothing, the host ones a
    // promise that settles once the transport has answered.
    await write(`login failed for ${PHONE}, Authorization: Token token=abc.def`);
    await write(`data=${JSON.stringify({ modelName: 'M479', realName: '张三', idCardNo: ID_NO })}`);
    await write('prints=[{"itemType":"item_hot_title"}]');
    expect(written()).toHaveLength(3);
    const [first, second, third] = written();
    expect(first).toContain(`login failed for ${MASK}, Authorization: Token token=${MASK}`);
    expect(second).toContain(`"modelName":"M479"`);
    for (const secret of [PHONE, 'abc.def', '张三', ID_NO])
      expect(written().join('\n')).not.toContain(secret);
    // a line that names nothing personal is written as it was
    expect(third).toContain('prints=[{"itemType":"item_hot_title"}]');
  });

  it('writes a value that is no text as its redacted JSON', () => {
    // A value that is not a string is masked by member, so the phone number is replaced while
    // `grade` stays readable.
    logger.log({ userPhone: PHONE, grade: '三年级' });
    expect(consoleLines).toEqual([`log {"userPhone":"${MASK}","grade":"三年级"}`]);
  });

  it('a host without a log fails nobody', async () => {
    hostFails = true;
    await expect(MyMethodChannel.logcat('x')).resolves.toBeUndefined();
    await expect(logger.hostLog('x')).resolves.toBeUndefined();
  });
});

describe('production builds write no request or response bodies', () => {
  it.each([
    [
      'development',
      false,
      [
        'log a step',
        'log a request body',
        'log a built line',
        'log skipped a record: {"id":7,"name":"****"}',
      ],
    ],
    ['production', true, ['log a step', 'log skipped a record']],
  ] as const)('%s build', (_name, production, expected) => {
    httpSettings.productionBuild = production;
    logger.log('a step');
    logger.detail('a request body');
    // The function throws in production, so this passes there only because `detail` checks the
    // build flag before it calls the function.
    logger.detail(() => {
      if (production) throw new Error('a production build must not even build the line');
      return 'a built line';
    });
    logger.answer('skipped a record', { id: 7, name: '张三' });
    expect(consoleLines).toEqual(expected);
  });

  it.each([
    ['development', false, true],
    ['production', true, false],
  ])('a page that skips a malformed entry (%s build)', (_name, production, bodyShown) => {
    httpSettings.productionBuild = production;
    // The second entry is a string where a record is expected: it costs one log line, while the
    // day's group survives with its good entry.
    const groups = readDayGroups({
      '2024-05-01': [{ id: 1, info: { name: '书' } }, 'record of 13912345678'],
    });
    expect(groups).toHaveLength(1);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toContain('getHistoryList error: skipped a record of 2024-05-01');
    // Development shows the skipped body with the number already masked, as `record of ****`;
    // production ends the line before the body.
    expect(consoleLines[0].includes('record of ****')).toBe(bodyShown);
    expect(consoleLines[0]).not.toContain(PHONE);
  });
});
