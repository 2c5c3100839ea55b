export interface PickedFile {
  /** Where the chosen file can be read through the files port. */
  path: string;
  /** The type the platform reports, when it does. */
  mimeType?: string;
}

/**
 * The cache folder where the browser's picker keeps a chosen file until it is taken in. What a
 * reload leaves there is removed at a later start, while no media work runs.
 */
export const PICKED_FOLDER = 'Picked';

export interface LibraryPicker {
  /** Opens the library on one kind of media; none when the user leaves without choosing. */
  pick(options: { mediaType: 'photo' | 'video' }): Promise<PickedFile | null>;
}
