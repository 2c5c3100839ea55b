/**
 * Addresses an image element can show media files from, kept once found: a card drawn again (a
 * search brings it back) shows its photo in its first drawing instead of the placeholder first.
 */
export class MediaUris {
  private readonly found = new Map<string, string>();

  constructor(private readonly resolve: (name: string) => Promise<string>) {}

  /** The address last found for the file, if any; `get` still checks it. */
  known(name: string): string | undefined {
    return this.found.get(name);
  }

  async get(name: string): Promise<string> {
    try {
      const uri = await this.resolve(name);
      this.found.set(name, uri);
      return uri;
    } catch (error) {
      this.found.delete(name);
      throw error;
    }
  }
}
