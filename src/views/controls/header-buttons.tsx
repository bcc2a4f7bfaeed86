import { mdiArrowLeft, mdiCog, mdiMagnify } from '@mdi/js';
import { navigatorKey } from '../../framework/navigation.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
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
  return <HeaderButton icon={mdiArrowLeft} label={a11yLabel('back')} onPressed={onPressed} />;
}

export function ButtonSearch({ onPressed }: { onPressed: () => void }) {
  return <HeaderButton icon={mdiMagnify} label={a11yLabel('search')} onPressed={onPressed} />;
}

/** Always opens the settings screen. */
export function Buttonettings() {
  return (
    <HeaderButton
      icon={mdiCog}
      label={a11yLabel('settings')}
      onPressed={() => navigatorKey.current.push('/settings')}
    />
  );
}
