export interface DownloadOptions {
  /** Milliseconds for the whole download, answer and body; default 30000. */
  timeoutMs?: number;
  /**
   * Hosts ("name" or "name:port") a redirect may lead to besides the
   * address's own host; a redirect elsewhere fails the download and nothing
   * is sent there.
   */
  allowedHosts?: readonly string[];
  /**
   * Whether an answer of this media type (lower case, without parameters) can be the file asked for;
   * one that cannot, such as an error page a gateway sends with status 200, fails the download and
   * nothing is written. An answer without a type is taken.
   */
  accepts?: (mediaType: string) => boolean;
}

/**
 * Downloads whose writes go on after they resolve, so that a slow disk does
 * not hold a download slot. Nothing may point at these files before `flush()`
 * has resolved.
 */
export interface DeferredDownloads {
  /**
   * Downloads into a file as `Files.download` does, but resolves once the body
   * has arrived; the write follows. Rejects as `download` does, and as soon as
   * an earlier write of this set has failed.
   */
  download(url: string, to: string, options?: DownloadOptions): Promise<void>;
  /** Resolves once every file of this set is written; rejects when one could not be. */
  flush(): Promise<void>;
}

/**
 * Files of the app. Paths are plain texts without "file://"; folders carry no
 * trailing "/".
 */
export interface Files {
  /** The app's private document folder. */
  readonly documentDir: string;
  /** The app's cache folder. */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder; a missing one is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Downloads a URL (GET) into a file, replacing it. Rejects on a network
   * failure, a status outside 200..299, the time limit, or a redirect it may
   * not follow, leaving no partial file behind. The error never holds the address.
   */
  download(url: string, to: string, options?: DownloadOptions): Promise<void>;
  /** A set of downloads written in the background; where writes are quick, each is written before it resolves. */
  deferredDownloads(): DeferredDownloads;
  /** Writes bytes into a file, replacing it; a failed write leaves no new file behind. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** Names of the files directly in a folder (no folders); none when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** An address an image or video element can show the file from. */
  displayUri(path: string): Promise<string>;
  /**
   * An address of its own an image element can show the file from, until `closeDisplayUri` lets it
   * go: in the browser each holds the file's content in memory. Rejects when there is no file.
   */
  openDisplayUri(path: string): Promise<string>;
  /** Lets an address from `openDisplayUri` go; any other address is left alone. */
  closeDisplayUri(uri: string): void;
}
