// Test-only: the phone's file system in memory, behind the File / Directory / Paths face of
// expo-file-system. Paths are file:// addresses; a folder must exist before a file is made in it.
import { disk, wipe } from './disk';

const { files, folders } = disk;

type Part = string | FakeFile | FakeDirectory;

function joined(parts: readonly Part[]): string {
  const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  let uri = first ?? '';
  for (const piece of rest) uri = `${uri.replace(/\/+$/, '')}/${piece.replace(/^\/+/, '')}`;
  return uri;
}

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => withSlash(uri.replace(/\/+$/, '').replace(/[^/]+$/, ''));

function missing(uri: string): Error {
  return new Error(`No such file or folder: ${uri}`);
}

export class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts).replace(/\/+$/, '');
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  get parentDirectory() {
    return new FakeDirectory(parentOf(this.uri));
  }
  create() {
    this.write(new Uint8Array());
  }
  write(content: string | Uint8Array) {
    if (!folders.has(parentOf(this.uri))) throw missing(parentOf(this.uri));
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  bytesSync() {
    const bytes = files.get(this.uri);
    if (!bytes) throw missing(this.uri);
    return bytes;
  }
  async bytes() {
    return this.bytesSync();
  }
  textSync() {
    return new TextDecoder().decode(this.bytesSync());
  }
  async text() {
    return this.textSync();
  }
  copy(target: FakeFile | FakeDirectory) {
    const to = target instanceof FakeDirectory ? new FakeFile(target, this.name) : target;
    to.write(this.bytesSync().slice());
  }
  move(target: FakeFile | FakeDirectory) {
    this.copy(target);
    files.delete(this.uri);
  }
  delete() {
    if (!files.delete(this.uri)) throw missing(this.uri);
  }
  // The part of a file a reader asks for, as the native handle gives it.
  open() {
    const bytes = this.bytesSync();
    let offset = 0;
    return {
      size: bytes.length,
      readBytes: (length: number) => {
        const chunk = bytes.slice(offset, offset + length);
        offset += chunk.length;
        return chunk;
      },
      close: () => undefined,
    };
  }
  info() {
    return { exists: this.exists, size: this.size, uri: this.uri };
  }
}

export class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = withSlash(joined(parts));
  }
  get name() {
    return this.uri.replace(/\/+$/, '').replace(/^.*\//, '');
  }
  get exists() {
    return folders.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists && !options.idempotent) throw new Error(`Folder exists: ${this.uri}`);
    if (!folders.has(parentOf(this.uri))) {
      if (!options.intermediates) throw missing(parentOf(this.uri));
      new FakeDirectory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
    }
    folders.add(this.uri);
  }
  delete() {
    if (!this.exists) throw missing(this.uri);
    [...files.keys()].filter((uri) => uri.startsWith(this.uri)).forEach((uri) => files.delete(uri));
    [...folders].filter((uri) => uri.startsWith(this.uri)).forEach((uri) => folders.delete(uri));
  }
  list(): (FakeFile | FakeDirectory)[] {
    const inside = (uri: string) => uri !== this.uri && uri.startsWith(this.uri) && !uri.slice(this.uri.length).replace(/\/$/, '').includes('/');
    return [...[...folders].filter(inside).map((uri) => new FakeDirectory(uri)), ...[...files.keys()].filter(inside).map((uri) => new FakeFile(uri))];
  }
}

const ROOTS = ['file:///', 'file:///data/documents/', 'file:///data/cache/'];

/** The module expo-file-system stands for, plus helpers: `__put` lays a file down, `__paths` lists them. */
export const fakeFileSystem = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get document() {
      return new FakeDirectory(ROOTS[1]!);
    },
    get cache() {
      return new FakeDirectory(ROOTS[2]!);
    },
  },
  __put(uri: string, size: number) {
    new FakeDirectory(parentOf(uri)).create({ intermediates: true, idempotent: true });
    files.set(uri, new Uint8Array(size).fill(0xff));
  },
  /** Every file under `under`, sorted, with its size. */
  __paths(under = 'file:///'): [string, number][] {
    return [...files].filter(([uri]) => uri.startsWith(under)).map(([uri, bytes]): [string, number] => [uri, bytes.length]).sort(([a], [b]) => a.localeCompare(b));
  },
  /** Empties the phone's storage: files, databases and keychain alike. */
  __reset() {
    wipe(ROOTS);
  },
};
if (folders.size === 0) fakeFileSystem.__reset();
