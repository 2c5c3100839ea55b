export interface ImageConverter {
  /** Writes the picture at `from` as a JPEG file at `to`. */
  toJpeg(from: string, to: string): Promise<void>;
}
