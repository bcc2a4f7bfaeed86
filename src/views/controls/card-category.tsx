import { mdiImageMultiple } from '@mdi/js';
import { useLayoutEffect } from 'preact/hooks';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import { AppColors } from '../../themes/app-colors.ts';
import type { Color } from '../../themes/color.ts';
import { HexColor } from '../../utils/hex-color.ts';
import { textStyleCss } from '../../themes/text-style.ts';
import { TextStyles } from '../../utils/text-styles.ts';
import './card-category.css';
import { CardPicture, useCardPictureLoad } from './card-picture.tsx';
import { Icon } from './icon.tsx';

export interface CardCategoryProps {
  name: string;
  image: string;
  /** The same picture at other widths ("url 360w, ..."), when the backend offers them. */
  imageSrcset?: string;
  /** A hexadecimal colour, or "transparent" for the shared card overlay. */
  colorCode: string;
  /** Shown as it is. */
  wallpapersTotal: string;
  onTap: () => void;
}

/** The colour the card's foot fades into: the shared overlay, or the category's own at 80 %. */
export function categoryTint(colorCode: string): Color {
  if (colorCode === 'transparent') return AppColors.cardOverlay;
  // A code that is no colour must not break the card; it reads like "transparent".
  return HexColor.parse(colorCode)?.withOpacity(0.8) ?? AppColors.cardOverlay;
}

/** A colour code as CSS; a code that is no colour paints nothing. */
export function categoryColorCss(colorCode: string): string {
  return HexColor.parse(colorCode)?.toCss() ?? 'transparent';
}

let nameStyle: Record<string, string> | undefined;

/** The card spans the grid, inside its padding of 10 either side; its picture is at most as wide. */
const CARD_WIDTH = 'calc(100vw - 20px)';

// A picture as tall as its card stays at the top, so only the card of a shorter one has the
// parallax's timeline and animation ("data-slides" on the card): they are the categories' main
// cost per scrolled frame. The observer reports after layout, where reading heights is free.
let slideWatcher: ResizeObserver | undefined;
function watchSlide(picture: HTMLImageElement): () => void {
  slideWatcher ??= new ResizeObserver((entries) => {
    const cards = entries.map((entry) => {
      const card = entry.target.closest('.card-category');
      return { card, slides: card !== null && card.clientHeight - entry.contentRect.height >= 1 };
    });
    for (const { card, slides } of cards) card?.toggleAttribute('data-slides', slides);
  });
  slideWatcher.observe(picture);
  return () => slideWatcher?.unobserve(picture);
}

/**
 * One full-width category card. Its picture keeps its own shape inside the card and slides from
 * the card's top (card at the top of the grid) to its bottom (card at the bottom) as the grid
 * scrolls: a CSS animation on the card's own view timeline, so a card handed another place
 * needs no new animation range. A picture as tall as the card has no animation.
 */
export function CardCategory({
  name,
  image,
  imageSrcset,
  colorCode,
  wallpapersTotal,
  onTap,
}: CardCategoryProps) {
  const load = useCardPictureLoad(image, 'card-category');
  nameStyle ??= textStyleCss(TextStyles.cardCategoryName);
  const tint = categoryTint(colorCode).toCss();
  // A failed picture's element gives way to the placeholder, and a retry builds a new one.
  const hasPicture = !load.failed;
  useLayoutEffect(() => {
    const picture = load.ref.current;
    return picture ? watchSlide(picture) : undefined;
  }, [hasPicture]);

  return (
    // The picture's state is a class that `useCardPictureLoad` sets on this element.
    <div ref={load.cardRef} class="card-category">
      <button
        type="button"
        class="card-category-open"
        aria-label={`${name}, ${wallpapersTotal} ${a11yLabel('wallpapers_total')}`}
        onClick={onTap}
      >
        <CardPicture load={load} image={image} srcset={imageSrcset} sizes={CARD_WIDTH} alt="" />
        {/* The layers of the loaded state stay built and are hidden until the picture is there,
            so a card handed another category changes attributes instead of rebuilding them. */}
        <span
          class="card-category-gradient"
          style={{ background: `linear-gradient(to bottom, transparent 30%, ${tint} 95%)` }}
        />
        {/* The space after the name: the visible text reads "name total", as the accessible
            name begins, not "nametotal". */}
        <span class="card-category-name" style={nameStyle}>
          {name}
        </span>{' '}
        <span class="card-category-badge" aria-hidden="true">
          <Icon path={mdiImageMultiple} size={24} />
          <span class="card-category-total">{wallpapersTotal}</span>
        </span>
      </button>
    </div>
  );
}
