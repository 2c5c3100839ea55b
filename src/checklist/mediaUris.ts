/** Addresses of pictures no card shows any more, kept for cards drawn again. */
export const IDLE_URIS_KEPT = 100;

interface Entry {
  opening: Promise<string>;
  uri?: string;
  users: number;
}

/** A card's hold on the address of its picture. */
export interface UriLease {
  uri: Promise<string>;
  release(): void;
}

interface Opener {
  /** A new address of the named file; it holds the file's content until closed. */
  open(name: string): Promise<string>;
  close(uri: string): void;
}

/**
 * Addresses an image element can show media files from. In the browser each one holds its
 * file's content in memory, so they are let go: those cards show are kept, and the last
 * `IDLE_URIS_KEPT` that no card shows, so a card drawn again (a search brings it back, the list
 * scrolls back) shows its photo in its first drawing instead of the placeholder first.
 */
export class MediaUris {
  // In the order last used: the first idle ones are let go first.
  private readonly entries = new Map<string, Entry>();
  private closed = false;

  constructor(
    private readonly opener: Opener,
    private readonly kept = IDLE_URIS_KEPT,
  ) {}

  /** The address of the file, if one is open; it then stays open at least until the next `use` or `release`. */
  known(name: string): string | undefined {
    const e = this.entries.get(name);
    if (!e?.uri) return undefined;
    this.touch(name, e);
    return e.uri;
  }

  /** The address of the file for one that shows it, open until released; a missing file rejects. */
  use(name: string): UriLease {
    if (this.closed) return { uri: Promise.reject(new Error('The list is closed')), release: () => undefined };
    let e = this.entries.get(name);
    if (!e) {
      const entry: Entry = { opening: this.opener.open(name), users: 0 };
      e = entry;
      entry.opening.then(
        (uri) => {
          entry.uri = uri;
          if (this.entries.get(name) !== entry) this.opener.close(uri);
          else this.trim();
        },
        () => {
          if (this.entries.get(name) === entry) this.entries.delete(name);
        },
      );
    }
    this.touch(name, e);
    e.users++;
    const entry = e;
    let held = true;
    return {
      uri: entry.opening,
      release: () => {
        if (!held) return;
        held = false;
        entry.users--;
        if (entry.users === 0 && this.entries.get(name) === entry) {
          this.touch(name, entry);
          this.trim();
        }
      },
    };
  }

  /** Lets every address go: nothing shows them any more. */
  closeAll(): void {
    this.closed = true;
    for (const e of this.entries.values()) if (e.uri) this.opener.close(e.uri);
    this.entries.clear();
  }

  private touch(name: string, e: Entry): void {
    this.entries.delete(name);
    this.entries.set(name, e);
  }

  private trim(): void {
    let idle = 0;
    for (const e of this.entries.values()) if (e.users === 0 && e.uri) idle++;
    for (const [name, e] of this.entries) {
      if (idle <= this.kept) break;
      if (e.users === 0 && e.uri) {
        this.entries.delete(name);
        this.opener.close(e.uri);
        idle--;
      }
    }
  }
}
