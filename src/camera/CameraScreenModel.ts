import { action, makeObservable, observable } from 'mobx';

import { extensionOf, newMediaName } from '../media/attach/mediaKinds';
import type { Files } from '../platform/files/types';

export interface CameraScreenDeps {
  files: Files;
  cameraMode: string;
  /** Called once with the bare name of the accepted file in the document folder. */
  onSave: (fileName: string) => void;
  /** Leaves the camera scene. */
  goBack: () => void;
  newGuid: () => string;
  handleError: (text: string, error?: unknown) => void;
  preview?: string | null;
  preserveCache?: boolean;
}

/** The camera scene: live camera until a capture exists, then its review; ACCEPT moves it into the document folder. */
export class CameraScreenModel {
  preview: string | null;
  private submitting = false;

  constructor(private readonly deps: CameraScreenDeps) {
    this.preview = deps.preview ?? null;
    makeObservable(this, { preview: observable, onPreview: action, onCancelPreview: action });
  }

  get cameraMode(): string {
    return this.deps.cameraMode;
  }

  onPreview(location: string): void {
    this.preview = location;
  }

  /** RETAKE: the capture stays in the cache folder until a later accept clears it. */
  onCancelPreview(): void {
    this.preview = null;
  }

  onCancel(): void {
    this.deps.goBack();
  }

  getCacheDir(): string {
    return `${this.deps.files.cacheDir}/Camera`;
  }

  clearCache(): void {
    if (this.deps.preserveCache) return;
    this.deps.files.delete(this.getCacheDir()).catch(() => undefined);
  }

  /** The name for the capture: ".jpg" for a photo; a video keeps what it really is. */
  acceptedName(): string {
    const videoExtension = extensionOf(this.preview) === 'webm' ? 'webm' : 'mp4';
    return newMediaName(this.deps.cameraMode, this.deps.newGuid(), videoExtension);
  }

  /**
   * ACCEPT. On a failed move the review stays and the cache keeps the capture,
   * so a second ACCEPT can try again.
   */
  async onSubmitPreview(): Promise<void> {
    const source = this.preview;
    if (!source || this.submitting) return;
    this.submitting = true;
    const name = this.acceptedName();
    try {
      await this.deps.files.move(source, `${this.deps.files.documentDir}/${name}`);
    } catch (error) {
      this.deps.handleError('onSubmitPreview.moveFile', error);
      return;
    } finally {
      this.submitting = false;
    }
    this.clearCache();
    this.deps.onSave(name);
  }
}
