/** The phone's photo gallery; in the browser, the downloads folder. */
export interface Gallery {
  /** Saves a copy of the file (a plain path of the files port). Rejects when it cannot. */
  save(path: string): Promise<void>;
}
