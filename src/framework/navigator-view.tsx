import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { AppNavigator, NavEntry } from './navigator.ts';
import { RouteContext } from './route-context.ts';

/**
 * Renders the navigator's stack. Pages beneath the top stay mounted and laid out (scroll positions
 * and state survive) but are hidden from sight, touch and screen readers; dialogs lie over the page.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack.value;
  const topPage = stack.findLast((entry) => entry.kind === 'page');
  const topEntry = stack.at(-1);
  // The first route takes over a page that is already drawn: it comes in without fading.
  const [firstId] = useState(() => stack[0]?.id);
  return (
    <div class="navigator">
      {stack.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          visible={entry.kind === 'dialog' || entry === topPage}
          interactive={entry === topEntry}
          enters={entry.id !== firstId}
        />
      ))}
    </div>
  );
}

function EntryView({
  entry,
  visible,
  interactive,
  enters,
}: {
  entry: NavEntry;
  visible: boolean;
  interactive: boolean;
  enters: boolean;
}) {
  return (
    <RouteContext.Provider value={entry}>
      <div
        class={`route route-${entry.kind}${enters ? ' route-enters' : ''}${visible ? '' : ' route-covered'}`}
        data-route={entry.name}
        inert={!interactive}
        aria-hidden={!interactive}
      >
        {entry.screen() as ComponentChild}
      </div>
    </RouteContext.Provider>
  );
}
