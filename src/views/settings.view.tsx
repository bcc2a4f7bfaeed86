import { SettingsController } from '../controllers/settings.controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { tr } from '../framework/translation-service.ts';
import { themeMode } from '../themes/theme-mode.ts';
import { AppBar } from './controls/app-bar.tsx';
import { ButtonBack } from './controls/header-buttons.tsx';
import './settings.css';

function SwitchRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <label class="settings-row">
      <span class="settings-row-title">{label}</span>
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

/** The settings screen: for now the dark-mode and mature-content switches. */
export function SettingsView() {
  return (
    <RegisteringBuilder type={SettingsController} create={() => new SettingsController()}>
      {(settings) => {
        void themeMode.value;
        void settings.settingsChanged.value;
        return (
          <div class="settings-screen">
            <AppBar
              leading={<ButtonBack onPressed={() => navigatorKey.current.back()} />}
              title={tr('settings_title')}
            />
            <main class="settings-content">
              <section class="settings-card">
                <SwitchRow
                  label={tr('settings_dark_mode')}
                  checked={settings.isDarkMode()}
                  onToggle={() => void settings.changeThemeMode().catch(() => undefined)}
                />
                <SwitchRow
                  label={tr('mature_content_title')}
                  checked={settings.getMatureContent()}
                  onToggle={() => void settings.changeMatureContent().catch(() => undefined)}
                />
              </section>
            </main>
          </div>
        );
      }}
    </RegisteringBuilder>
  );
}
