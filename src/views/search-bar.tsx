import { mdiClose, mdiMagnify } from '@mdi/js';
import { useRef } from 'preact/hooks';
import type { SearchController } from '../controllers/search.controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { tr } from '../framework/translation-service.ts';
import { a11yLabel } from '../languages/accessibility-labels.ts';
import { textStyleCss } from '../themes/text-style.ts';
import { TextStyles } from '../utils/text-styles.ts';
import { ButtonBack } from './controls/header-buttons.tsx';
import { Icon } from './controls/icon.tsx';
import './search.css';

interface Props {
  controller: SearchController<unknown>;
  hintKey: string;
  /** The controller's search step, started (not awaited) on every change of the text. */
  search: (text: string) => Promise<void>;
}

/**
 * The app bar of both search screens: the back button and the field, always left to right. The
 * field does not take the focus by itself, so the keyboard stays closed until the user asks.
 */
export function SearchBar({ controller, hintKey, search }: Props) {
  const field = useRef<HTMLInputElement>(null);
  const hint = tr(hintKey);
  const change = (text: string) => {
    controller.searchController.value = text;
    controller.query.value = text;
    void search(text);
  };
  return (
    <header class="search-bar" dir="ltr">
      <ButtonBack onPressed={() => navigatorKey.current.back()} />
      <div class="search-field">
        <Icon path={mdiMagnify} class="search-field-icon" />
        <input
          ref={field}
          class="search-field-input"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          dir="ltr"
          aria-label={hint}
          placeholder={hint}
          style={textStyleCss(TextStyles.inputText)}
          value={controller.searchController.value}
          onInput={(event) => change(event.currentTarget.value)}
        />
        {controller.query.value !== '' && (
          <button
            type="button"
            class="search-field-clear"
            aria-label={a11yLabel('clear_search')}
            title={a11yLabel('clear_search')}
            onClick={() => {
              if (field.current) field.current.value = '';
              change('');
              field.current?.focus();
            }}
          >
            <Icon path={mdiClose} size={22} />
          </button>
        )}
      </div>
    </header>
  );
}
