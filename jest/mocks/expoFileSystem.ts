// An in-memory stand-in for expo-file-system's File / Directory / Paths, enough for the app's
// record stores, installed for every test by jest.setup.ts. `fileSystemFake` lets a test look at
// or damage what is "on the device", make the next operations fail, and start from an empty disk
// (and an empty database: the device is one). Each change is a step of the shared `power`.
import { sqliteFake } from './expoSqlite';
import { power, PowerCut } from './power';

type Entry = { kind: 'file'; text: string } | { kind: 'dir' };

const disk = new Map<string, Entry>();
let failing: ((op: string, uri: string) => Error | undefined) | undefined;
/** What downloads get, by address: a body (as text) or an HTTP status that is not 2xx. */
let served: (url: string) => string | number = () => 404;

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function check(op: string, uri: string): void {
  const error = failing?.(op, uri);
  if (error) throw error;
}

/** Before a change of the disk: after a power cut the process is gone and the change never happens. */
function change(op: string, uri: string): void {
  check(op, uri);
  if (!power.step(`${op} ${uri.slice(kDocument.length + 1)}`)) throw new PowerCut();
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

class Node {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
}

export class File extends Node {
  /** Fetches `url` into `to` (a file), as expo-file-system does: a status that is not 2xx rejects. */
  static async downloadFileAsync(url: string, to: File, options: { idempotent?: boolean } = {}): Promise<File> {
    await Promise.resolve();
    const body = served(url);
    if (typeof body === 'number') throw new Error(`UnableToDownload: response has status: ${body}`);
    if (to.exists && !options.idempotent) throw new Error(`${to.uri} exists`);
    change('download', to.uri);
    if (disk.get(parentOf(to.uri))?.kind !== 'dir') throw new Error(`no folder for ${to.uri}`);
    disk.set(to.uri, { kind: 'file', text: body });
    return to;
  }
  get exists(): boolean {
    return disk.get(this.uri)?.kind === 'file';
  }
  get size(): number {
    const entry = disk.get(this.uri);
    return entry?.kind === 'file' ? entry.text.length : 0;
  }
  create(options: { overwrite?: boolean } = {}): void {
    change('create', this.uri);
    if (disk.get(parentOf(this.uri))?.kind !== 'dir') throw new Error(`no folder for ${this.uri}`);
    if (disk.has(this.uri) && !options.overwrite) throw new Error(`${this.uri} exists`);
    disk.set(this.uri, { kind: 'file', text: '' });
  }
  async write(text: string): Promise<void> {
    change('write', this.uri);
    if (disk.get(parentOf(this.uri))?.kind !== 'dir') throw new Error(`no folder for ${this.uri}`);
    disk.set(this.uri, { kind: 'file', text });
  }
  async text(): Promise<string> {
    check('text', this.uri);
    const entry = disk.get(this.uri);
    if (entry?.kind !== 'file') throw new Error(`no file ${this.uri}`);
    return entry.text;
  }
  delete(): void {
    change('delete', this.uri);
    if (!this.exists) throw new Error(`no file ${this.uri}`);
    disk.delete(this.uri);
  }
  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    change('move', this.uri);
    const entry = disk.get(this.uri);
    if (entry?.kind !== 'file') throw new Error(`no file ${this.uri}`);
    if (disk.has(to.uri) && !options.overwrite) throw new Error(`${to.uri} exists`);
    disk.delete(this.uri);
    disk.set(to.uri, entry);
    (this as { uri: string }).uri = to.uri;
  }
}

export class Directory extends Node {
  get exists(): boolean {
    return disk.get(this.uri)?.kind === 'dir';
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    change('mkdir', this.uri);
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`${this.uri} exists`);
    }
    const parent = parentOf(this.uri);
    if (disk.get(parent)?.kind !== 'dir') {
      if (!options.intermediates) throw new Error(`no folder ${parent}`);
      new Directory(parent).create(options);
    }
    disk.set(this.uri, { kind: 'dir' });
  }
  delete(): void {
    change('delete', this.uri);
    if (!this.exists) throw new Error(`no folder ${this.uri}`);
    for (const uri of [...disk.keys()]) if (uri === this.uri || uri.startsWith(`${this.uri}/`)) disk.delete(uri);
  }
  list(): (File | Directory)[] {
    check('list', this.uri);
    if (!this.exists) throw new Error(`no folder ${this.uri}`);
    return [...disk.entries()]
      .filter(([uri]) => parentOf(uri) === this.uri)
      .map(([uri, entry]) => (entry.kind === 'dir' ? new Directory(uri) : new File(uri)));
  }
}

const kDocument = 'file:///data/app/documents';

export const Paths = {
  get document(): Directory {
    return new Directory(kDocument);
  },
};

export const fileSystemFake = {
  /** An empty device: only the document folder exists; no operation fails. */
  reset(): void {
    disk.clear();
    disk.set('file:///data/app', { kind: 'dir' });
    disk.set(kDocument, { kind: 'dir' });
    failing = undefined;
    served = () => 404;
    sqliteFake.reset();
  },
  /** Files under the document folder, by path below it, with their text. */
  files(): Record<string, string> {
    const found: Record<string, string> = {};
    for (const [uri, entry] of disk) if (entry.kind === 'file') found[uri.slice(kDocument.length + 1)] = entry.text;
    return found;
  },
  /** Writes (or overwrites) a file under the document folder, creating its folders. */
  put(path: string, text: string): void {
    const uri = `${kDocument}/${path}`;
    new Directory(parentOf(uri)).create({ intermediates: true, idempotent: true });
    disk.set(uri, { kind: 'file', text });
  },
  /** What a download of each address gets from now on: a body or a failing HTTP status. */
  serve(answer: (url: string) => string | number): void {
    served = answer;
  },
  /** From now on an operation for which `decide` answers an error throws it. */
  failWhen(decide: ((op: string, uri: string) => Error | undefined) | undefined): void {
    failing = decide;
  },
};

fileSystemFake.reset();
