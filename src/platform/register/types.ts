import type { ComponentType } from 'react';

/** Registers the root component under an app key and shows it. */
export type RegisterRoot = (appKey: string, root: ComponentType) => void;
