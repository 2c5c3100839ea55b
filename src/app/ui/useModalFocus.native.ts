import type { RefObject } from 'react';

import type { ModalFocusOptions } from './modalFocus';

/** Phones have no Tab key, and their screen readers take `accessibilityViewIsModal`: nothing to do. */
export function useModalFocus(_modal: RefObject<unknown>, _options: ModalFocusOptions = {}): void {}
