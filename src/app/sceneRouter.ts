import type { Navigator, SceneKey } from './navigation';

export interface SceneRoute {
  name: SceneKey;
  params?: Record<string, unknown>;
}

/**
 * The scene router as the models see it. A start draws the splash on its own: React Navigation
 * (in the browser a chunk of its own) comes up at the first change of scene, with the scenes
 * asked for until then, and from then on takes every call.
 */
export class SceneRouter implements Navigator {
  private router: Navigator | null = null;
  private stack: readonly SceneRoute[] | null = null;
  private readonly listeners = new Set<() => void>();

  /** The scenes the router is to show; null while the first splash is all there is. */
  get scenes(): readonly SceneRoute[] | null {
    return this.stack;
  }

  reset(scene: SceneKey, params?: Record<string, unknown>): void {
    if (this.router) this.router.reset(scene, params);
    else this.change([{ name: scene, params }]);
  }

  navigate(scene: SceneKey, params?: Record<string, unknown>): void {
    if (this.router) this.router.navigate(scene, params);
    else this.change([...(this.stack ?? [{ name: 'splash' }]), { name: scene, params }]);
  }

  goBack(): void {
    if (this.router) this.router.goBack();
    else if (this.stack && this.stack.length > 1) this.change(this.stack.slice(0, -1));
  }

  /** The drawn router takes the calls from now on; the returned function gives them back. */
  attach(router: Navigator): () => void {
    this.router = router;
    return () => {
      if (this.router === router) this.router = null;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private change(stack: readonly SceneRoute[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one scene router. */
export const sceneRouter = new SceneRouter();
