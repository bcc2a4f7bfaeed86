import { mdiArrowLeft, mdiCog, mdiMagnify } from '@mdi/js';
import { navigatorKey } from '../../framework/navigation.ts';
import { controlLabel } from './control-labels.ts';
import { Icon } from './icon.tsx';
import './controls.css';

/** The round white frame the app bars' buttons share. */
function HeaderButton({
  icon,
  label,
  onPressed,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      class="header-button"
      aria-label={label}
      title={label}
      onClick={onPressed}
    >
      <Icon path={icon} class="header-button-icon" />
    </button>
  );
}

/** Leads the app bar of a pushed screen; the arrow is not mirrored in right-to-left layouts. */
export function ButtonBack({ onPressed }: { onPressed: () => void }) {
  return <HeaderButton icon={mdiArrowLeft} label={controlLabel('back')} onPressed={onPressed} />;
}

export function ButtonSearch({ onPressed }: { onPressed: () => void }) {
  return <HeaderButton icon={mdiMagnify} label={controlLabel('search')} onPressed={onPressed} />;
}

/** Always opens the settings screen. */
export function Buttonettings() {
  return (
    <HeaderButton
      icon={mdiCog}
      label={controlLabel('settings')}
      onPressed={() => navigatorKey.current.push('/settings')}
    />
  );
}
