/**
 * The app's three connection kinds, and the asynchronous question answered with one of them.
 */
export type ConnectionType = 'none' | 'cellular' | 'other';

export interface Network {
  getType(): Promise<ConnectionType>;
}
