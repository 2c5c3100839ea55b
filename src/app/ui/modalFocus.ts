import type { RefObject } from 'react';

export interface ModalFocusOptions {
  /** What Escape does; none leaves the key alone. */
  onEscape?: () => void;
  /** The control that takes the focus when the modal opens, or the part whose first control does; none: the modal's first. */
  initial?: RefObject<unknown>;
  /** A panel in the page's place, not over it: the focus goes in and back, and the rest stays usable. */
  inPage?: boolean;
}
