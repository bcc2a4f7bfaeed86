/*
 * Builds the settings page from the cards its controller lists, so which rows appear, in what
 * order and with which action is decided there and not here. Each row's id picks its form: a
 * picture, a version line, a switch or a plain button. Switches hold no state of their own; they
 * show what the controller reports and call it on a change. The page renders again when the theme
 * mode or the controller's change signal moves, and the version line follows a signal of its own.
 */
import {
  mdiApps,
  mdiEmail,
  mdiEye,
  mdiEyeOff,
  mdiFacebook,
  mdiInformationOutline,
  mdiInstagram,
  mdiShareVariant,
  mdiShieldLock,
  mdiStar,
  mdiThemeLightDark,
  mdiTwitter,
  mdiWeb,
  mdiYoutube,
} from '@mdi/js';
import type { ComponentChildren } from 'preact';
import {
  SettingsController,
  type SettingsRow,
  type SettingsRowId,
  type SocialButton,
  type SocialNetwork,
} from '../controllers/settings.controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { tr } from '../framework/translation-service.ts';
import { Color } from '../themes/color.ts';
import { themeMode } from '../themes/theme-mode.ts';
import { AppBar } from './controls/app-bar.tsx';
import { DottedProgress } from './controls/dotted-progress.tsx';
import { ButtonBack } from './controls/header-buttons.tsx';
import './settings.css';

/**
 * Partial because some ids have no entry: the application row shows a picture, and the mature
 * content row picks its icon from its state. An id missing here that reaches the plain button gets
 * the information icon.
 */
const rowIcons: Partial<Record<SettingsRowId, string>> = {
  version: mdiInformationOutline,
  dark_mode: mdiThemeLightDark,
  rate: mdiStar,
  share: mdiShareVariant,
  more_apps: mdiApps,
  privacy_policy: mdiShieldLock,
  email: mdiEmail,
  website: mdiWeb,
};

// A plain mark of our own for the one network the icon set does not carry: a chat bubble with
// two eyes.
const discordMark =
  'M5,4H19A2,2 0 0,1 21,6V16A2,2 0 0,1 19,18H15.5L16.5,21L12.5,18H5A2,2 0 0,1 3,16V6A2,2 0 0,1 5,4Z' +
  'M9,9.5A1.5,1.5 0 1,0 9,12.5A1.5,1.5 0 1,0 9,9.5Z M15,9.5A1.5,1.5 0 1,0 15,12.5A1.5,1.5 0 1,0 15,9.5Z';

/**
 * A full record, unlike the row icons: adding a network to the type without a logo here fails the
 * type check.
 */
const socialLogos: Record<SocialNetwork, string> = {
  facebook: mdiFacebook,
  twitter: mdiTwitter,
  instagram: mdiInstagram,
  discord: discordMark,
  youtube: mdiYoutube,
};

/** The accent colour as the CSS custom property the tiles and buttons tint themselves with. */
const accentStyle = (accent: number | null) =>
  accent === null ? undefined : { '--accent': new Color(accent).toCss() };

/**
 * The even-odd rule leaves an area unfilled where one shape lies inside another. The social
 * buttons use it too, and it is what turns the two eyes of the chat bubble into holes. A null
 * accent sets no custom property, which leaves the colour to the style sheet.
 */
function IconTile({ icon, accent }: { icon: string; accent: number | null }) {
  return (
    <span class="settings-icon-tile" style={accentStyle(accent)}>
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" focusable="false">
        <path d={icon} fill="currentColor" fill-rule="evenodd" />
      </svg>
    </span>
  );
}

/**
 * The action is passed on as a bare function, so it must not rely on being called as a method of
 * the row.
 */
function TappableRow({ row, icon }: { row: SettingsRow; icon: string }) {
  return (
    <button type="button" class="settings-row settings-row-button" onClick={row.action}>
      <IconTile icon={icon} accent={row.accent} />
      <span class="settings-row-title">{row.title}</span>
    </button>
  );
}

/**
 * The label wraps the input, so a tap anywhere on the row flips the switch and the title serves as
 * its accessible name.
 */
function SwitchRow({
  row,
  icon,
  checked,
  onToggle,
}: {
  row: SettingsRow;
  icon: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <label class="settings-row">
      <IconTile icon={icon} accent={row.accent} />
      <span class="settings-row-title">{row.title}</span>
      <input
        type="checkbox"
        role="switch"
        class="settings-switch"
        checked={checked}
        onChange={onToggle}
      />
    </label>
  );
}

/**
 * Keyed by network, so a card may list each network once. The buttons hold only a drawing, hence
 * the spoken name on each.
 */
function SocialRow({ buttons }: { buttons: readonly SocialButton[] }) {
  return (
    <div class="settings-row settings-socials">
      {buttons.map((button) => (
        <button
          key={button.network}
          type="button"
          class="settings-social-button"
          style={accentStyle(button.brandColor)}
          aria-label={button.name}
          title={button.name}
          onClick={button.open}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={socialLogos[button.network]} fill="currentColor" fill-rule="evenodd" />
          </svg>
        </button>
      ))}
    </div>
  );
}

/**
 * Reading the signal here rather than in the page lets the version arrive without rendering the
 * other rows. Any state besides loading and ready shows as an error.
 */
function VersionValue({ settings }: { settings: SettingsController }) {
  const line = settings.versionLine.value;
  if (line.state === 'loading') return <DottedProgress size={24} />;
  return <span class="settings-row-value">{line.state === 'ready' ? line.version : 'Error'}</span>;
}

/**
 * An id needs a case here only if its row is more than an icon, a title and a tap.
 */
function Row({ row, settings }: { row: SettingsRow; settings: SettingsController }) {
  switch (row.id) {
    case 'application':
      return (
        <div class="settings-row">
          {/* Copies of the icon at its drawn size, for each pixel ratio. */}
          <img
            class="settings-app-icon"
            src="/assets/images/icon-35.png"
            srcset="/assets/images/icon-70.png 2x, /assets/images/icon-105.png 3x"
            alt=""
            width={35}
            height={35}
          />
          <span class="settings-row-title">{row.title}</span>
        </div>
      );
    case 'version':
      return (
        <div class="settings-row">
          <IconTile icon={mdiInformationOutline} accent={row.accent} />
          <span class="settings-row-title">{row.title}</span>
          <VersionValue settings={settings} />
        </div>
      );
    case 'dark_mode':
      // The change is started and not awaited. The empty catch keeps a failed change from
      // surfacing as an unhandled rejection, and nothing tells the user about it.
      return (
        <SwitchRow
          row={row}
          icon={mdiThemeLightDark}
          checked={settings.isDarkMode()}
          onToggle={() => void settings.changeThemeMode().catch(() => undefined)}
        />
      );
    case 'mature_content': {
      // Read once, so the icon and the switch agree within a render: on gives the crossed-out eye,
      // off the open one.
      const on = settings.getMatureContent();
      return (
        <SwitchRow
          row={row}
          icon={on ? mdiEyeOff : mdiEye}
          checked={on}
          onToggle={() => void settings.changeMatureContent().catch(() => undefined)}
        />
      );
    }
    default:
      return <TappableRow row={row} icon={rowIcons[row.id] ?? mdiInformationOutline} />;
  }
}

function Card({ children }: { children: ComponentChildren }) {
  return <section class="settings-card">{children}</section>;
}

/** "/settings": the application, its switches, its entries and the configured links. */
export function SettingsView() {
  return (
    <RegisteringBuilder type={SettingsController} create={() => new SettingsController()}>
      {(settings) => {
        // Both reads are there only to subscribe this render. The rows ask the controller through
        // method calls, so dropping either line could leave a switch or a title showing an old
        // value after a change.
        void themeMode.value;
        void settings.settingsChanged.value;
        // The cards are asked for anew on each render and keyed by position, while rows are keyed
        // by id and so must not repeat within a card.
        return (
          <div class="settings-screen">
            <AppBar
              leading={<ButtonBack onPressed={() => navigatorKey.current.back()} />}
              title={tr('settings_title')}
            />
            <div class="settings-scroll-frame" dir="ltr">
              <main class="settings-content">
                {settings.cards().map((card, index) => (
                  <Card key={index}>
                    {card.rows.map((row) => (
                      <Row key={row.id} row={row} settings={settings} />
                    ))}
                    {card.socials.length > 0 && <SocialRow buttons={card.socials} />}
                  </Card>
                ))}
              </main>
              <div class="settings-fade settings-fade-top" aria-hidden="true" />
              <div class="settings-fade settings-fade-bottom" aria-hidden="true" />
            </div>
          </div>
        );
      }}
    </RegisteringBuilder>
  );
}
