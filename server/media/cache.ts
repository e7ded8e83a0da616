import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export interface CachedFile {
  bytes: Buffer;
  /** a strong validator: the bytes' hash */
  etag: string;
}

/**
 * Generated media kept in the data folder, so that a second start serves what
 * the first made instead of making it again. A file is made once even when it
 * is asked for many times at once; a made file is written under a temporary
 * name and renamed, so that a stop halfway leaves no half file behind.
 */
export class MediaCache {
  private readonly pending = new Map<string, Promise<CachedFile>>();
  private readonly recent = new Map<string, CachedFile>();

  constructor(
    private readonly dir: string,
    /** bytes of recently served files held in memory */
    private readonly memoryBytes = 32 * 1024 * 1024,
  ) {}

  /** `name` is a relative path made by the caller from checked parts only. */
  get(name: string, make: () => Promise<Buffer>): Promise<CachedFile> {
    const held = this.recent.get(name);
    if (held) {
      this.recent.delete(name);
      this.recent.set(name, held);
      return Promise.resolve(held);
    }
    let file = this.pending.get(name);
    if (!file) {
      file = this.load(name, make).finally(() => this.pending.delete(name));
      this.pending.set(name, file);
    }
    return file;
  }

  private async load(name: string, make: () => Promise<Buffer>): Promise<CachedFile> {
    const path = join(this.dir, name);
    let bytes: Buffer | undefined = await readFile(path).catch(() => undefined);
    if (!bytes) {
      bytes = await make();
      await mkdir(dirname(path), { recursive: true });
      const temporary = `${path}.${process.pid}.part`;
      await writeFile(temporary, bytes);
      await rename(temporary, path);
    }
    const file = { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` };
    this.remember(name, file);
    return file;
  }

  private remember(name: string, file: CachedFile): void {
    this.recent.set(name, file);
    let total = 0;
    for (const held of this.recent.values()) total += held.bytes.length;
    for (const [key, held] of this.recent) {
      if (total <= this.memoryBytes) break;
      this.recent.delete(key);
      total -= held.bytes.length;
    }
  }
}
