import { lazyScene } from './lazyScene';
import type { SceneRouter } from './sceneRouter';

// The splash is all a start draws: the router and the checklist are fetched while it runs, the
// camera at its first use (in the browser each is a chunk of its own; the phones hold them in one bundle).
export const checklist = lazyScene(() => import('../checklist/ChecklistScene').then((m) => m.ChecklistScene));
export const camera = lazyScene(() => import('../camera/CameraScene').then((m) => m.CameraScene));
export const router = lazyScene<{ scenes: SceneRouter }>(() => import('./router').then((m) => m.Router));
