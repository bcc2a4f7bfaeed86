// Motion curves of the design as CSS timing functions.
export const Curves = {
  /** Quadratic ease-out: 1 - (1 - t)^2, exactly. */
  decelerate: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
  easeOutCirc: 'cubic-bezier(0.075, 0.82, 0.165, 1)',
  easeInOutCirc: 'cubic-bezier(0.785, 0.135, 0.15, 0.86)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;
