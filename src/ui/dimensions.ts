import type { Units } from './units';

export const Dimensions = {
  /** Wider than any field is tall, so both ends round completely. */
  textFiledRadius: (u: Units) => u.w(100),
};
