import type { ComponentChild } from 'preact';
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
  return (
    <div class="navigator">
      {stack.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          visible={entry.kind === 'dialog' || entry === topPage}
          interactive={entry === topEntry}
        />
      ))}
    </div>
  );
}

function EntryView({
  entry,
  visible,
  interactive,
}: {
  entry: NavEntry;
  visible: boolean;
  interactive: boolean;
}) {
  return (
    <RouteContext.Provider value={entry}>
      <div
        class={`route route-${entry.kind}${visible ? '' : ' route-covered'}`}
        data-route={entry.name}
        inert={!interactive}
        aria-hidden={!interactive}
      >
        {entry.screen() as ComponentChild}
      </div>
    </RouteContext.Provider>
  );
}
