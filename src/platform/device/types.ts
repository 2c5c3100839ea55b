/**
 * Names the platforms the app tells apart, and the port that reports the current one.
 */
export type OS = 'ios' | 'android' | 'web';

export interface Device {
  readonly os: OS;
}
