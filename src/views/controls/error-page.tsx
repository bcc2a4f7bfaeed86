import { mdiRefresh } from '@mdi/js';
import { tr } from '../../framework/translation-service.ts';
import { textStyleCss } from '../../themes/text-style.ts';
import { TextStyles } from '../../utils/text-styles.ts';
import './controls.css';
import { Icon } from './icon.tsx';
import { illustrations, TintedIllustration } from './tinted-illustration.tsx';

export interface ErrorIllustrationFlags {
  readonly isFavorite: boolean;
  readonly isSearch: boolean;
  readonly isNoInternet: boolean;
}

/** The first flag that is set picks the picture; with none set it is the general error one. */
export function errorIllustrationOf({
  isFavorite,
  isSearch,
  isNoInternet,
}: ErrorIllustrationFlags): string {
  if (isFavorite) return illustrations.noFavorite;
  if (isSearch) return illustrations.search;
  if (isNoInternet) return illustrations.noInternet;
  return illustrations.error;
}

const messageStyle = () => ({
  ...textStyleCss(TextStyles.pageErrorMessageText),
  color: 'var(--theme-extension-page-error-message-text)',
});
const buttonTextStyle = () => ({
  ...textStyleCss(TextStyles.buttonText),
  color: 'var(--theme-color-scheme-primary)',
});

interface ErrorPageProps {
  message: string;
  showButton: boolean;
  isFavorite?: boolean;
  isSearch?: boolean;
  isNoInternet?: boolean;
  onPressed?: () => void;
}

/**
 * The full-page state shown instead of a list. The column is laid out right to left in every
 * language, so the button's refresh icon stands to the right of "Try Again".
 */
export function ErrorPage({
  message,
  showButton,
  isFavorite,
  isSearch,
  isNoInternet,
  onPressed,
}: ErrorPageProps) {
  const illustration = errorIllustrationOf({
    isFavorite: isFavorite ?? false,
    isSearch: isSearch ?? false,
    isNoInternet: isNoInternet ?? false,
  });
  return (
    <section class="error-page" dir="rtl" role="status">
      <TintedIllustration src={illustration} size={100} class="error-page-illustration" />
      {/* The message reads in its own direction; only the layout around it is right to left. */}
      <p class="error-page-message" dir="auto" style={messageStyle()}>
        {message}
      </p>
      {showButton && (
        <button type="button" class="error-page-button" onClick={onPressed}>
          <Icon path={mdiRefresh} class="error-page-button-icon" />
          <span class="error-page-button-text" style={buttonTextStyle()}>
            {tr('try_again_button')}
          </span>
        </button>
      )}
    </section>
  );
}
