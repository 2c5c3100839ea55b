export type SceneKey = 'splash' | 'checkListItems' | 'video' | 'camera';

/** The scene router as the models see it. */
export interface Navigator {
  /** Replaces the scene stack with this one scene. */
  reset(scene: SceneKey, params?: Record<string, unknown>): void;
  navigate(scene: SceneKey, params?: Record<string, unknown>): void;
  goBack(): void;
}
