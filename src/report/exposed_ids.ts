import { MyMethodChannel, storeKeys } from '../utils/method_channel';

/**
 * The list of content ids already reported as exposed, kept in the host's store
 * under "FLOOR_EXPOSURE_IDS" as the ids joined with ",". A list grown from an empty
 * value begins with a comma (",a,b"); hosts have stored it that way for long, so the
 * form stays.
 *
 * Every update goes through one queue: the read, the check and the write of one
 * exposure finish before the next starts, so two exposures started together can
 * neither lose an id nor both pass the check. Writes are not awaited by the
 * reporters; while one is still on its way to the host, the queue works from the
 * in-memory copy of what it wrote instead of a store read that may not show it yet.
 * Once every write has been answered the store is read again, so a page that
 * empties the key directly is still seen. A read that fails counts the id as new but
 * writes nothing: a list rebuilt from nothing would replace every id stored.
 */
const KEY = storeKeys.FLOOR_EXPOSURE_IDS;

let tail: Promise<unknown> = Promise.resolve();
let lastWritten = '';
let writesInFlight = 0;

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

function write(text: string): void {
  lastWritten = text;
  writesInFlight += 1;
  void MyMethodChannel.putStore(KEY, text).finally(() => {
    writesInFlight -= 1;
  });
}

/** The list's text; null when the store cannot be read. */
async function currentText(): Promise<string | null> {
  if (writesInFlight > 0) return lastWritten;
  const read = await MyMethodChannel.readStore(KEY);
  return read.ok ? (read.value ?? '') : null;
}

export const ExposedIds = {
  /**
   * True when `id` was not in the list yet; it is then added (the store write is
   * started, not awaited). False when it was there already: nothing is stored.
   */
  markExposed(id: string): Promise<boolean> {
    return enqueue(async () => {
      const text = await currentText();
      if (text === null) return true;
      const parts = text.split(',');
      if (parts.includes(id)) return false;
      parts.push(id);
      write(parts.join(','));
      return true;
    });
  },

  /** Empties the list, so content seen again is reported again. */
  clear(): Promise<void> {
    return enqueue(async () => {
      write('');
    });
  },

  /** The text the list holds now, as the queue sees it ("" when the store cannot be read). */
  read(): Promise<string> {
    return enqueue(async () => (await currentText()) ?? '');
  },
};
