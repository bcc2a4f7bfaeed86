import type { ComponentChildren } from 'preact';
import './controls.css';
import { textSample, warmUpFirstUse } from './first-use-warm-up.ts';

warmUpFirstUse(textSample('app-bar-title'));

/**
 * The bar at the top of a screen: primary colour, lower corners rounded, the title centred
 * between an optional leading and trailing control.
 */
export function AppBar({
  leading,
  title,
  trailing,
}: {
  leading?: ComponentChildren;
  title: string;
  trailing?: ComponentChildren;
}) {
  return (
    <header class="app-bar">
      <div class="app-bar-side">{leading}</div>
      <h1 class="app-bar-title">{title}</h1>
      <div class="app-bar-side app-bar-side-end">{trailing}</div>
    </header>
  );
}
