export interface PickedFile {
  /** Where the chosen file can be read through the files port. */
  path: string;
  /** The type the platform reports, when it does. */
  mimeType?: string;
}

export interface LibraryPicker {
  /** Opens the library on one kind of media; none when the user leaves without choosing. */
  pick(options: { mediaType: 'photo' | 'video' }): Promise<PickedFile | null>;
}
