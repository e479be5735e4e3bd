/**
 * The module's temporary directory. A web view has no file the host could read, so a
 * file the module makes (a camera picture, a voice recording) lives here as bytes
 * under a path of this directory; the bridge hands the bytes along with the path when
 * the host uploads it. Deleting a file frees its bytes. The store holds a bounded
 * number of bytes: when a new file would pass the bound, the oldest files go first.
 */

/** The directory every temporary path starts with. */
export const TEMP_DIRECTORY = '/tmp';

/** What the store keeps at most, all files together. */
export const TEMP_STORE_MAX_BYTES = 48 * 1024 * 1024;

export class TempFileStore {
  /** Insertion order is age order: the first entry is the oldest file. */
  private readonly files = new Map<string, Uint8Array>();
  private bytes = 0;

  constructor(private readonly maxBytes = TEMP_STORE_MAX_BYTES) {}

  write(path: string, data: Uint8Array): void {
    this.delete(path);
    while (this.files.size > 0 && this.bytes + data.byteLength > this.maxBytes) {
      const oldest = this.files.keys().next().value as string;
      this.delete(oldest);
    }
    this.files.set(path, data);
    this.bytes += data.byteLength;
  }

  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  /** Removes the file; false when there was none. */
  delete(path: string): boolean {
    const data = this.files.get(path);
    if (data === undefined) return false;
    this.files.delete(path);
    this.bytes -= data.byteLength;
    return true;
  }

  get size(): number {
    return this.files.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  /** Tests: an empty directory. */
  clear(): void {
    this.files.clear();
    this.bytes = 0;
  }
}

/** The process-wide temporary directory. */
export const tempFiles = new TempFileStore();

/** A path in the temporary directory: `name` must not hold a slash. */
export function tempPath(name: string): string {
  return `${TEMP_DIRECTORY}/${name}`;
}
