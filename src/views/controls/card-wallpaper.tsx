import { mdiDelete, mdiEyeOff, mdiHeart, mdiHeartOutline } from '@mdi/js';
import { useContext } from 'preact/hooks';
import { textFactor } from '../../framework/screen-scaler.ts';
import { textStyleCss } from '../../themes/text-style.ts';
import { TextStyles } from '../../utils/text-styles.ts';
import { appSetting } from './app-settings.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import { CardPicture, useCardPictureLoad } from './card-picture.tsx';
import { CellWidth } from './cell-width.ts';
import { warmUpFirstUse } from './first-use-warm-up.ts';
import { Icon } from './icon.tsx';
import { iconImage } from './icon-image.ts';
import { fontsLoaded, prepareTextWidth, textWidth } from './text-width.ts';
import './controls.css';

// The corner button's icon is an SVG picture, whose first use is parsed as a document of its own
// (10-14 ms at 6x CPU slowdown, traced, in the frame of the first cards): parsed while the splash
// shows instead.
warmUpFirstUse(() => {
  const corner = document.createElement('span');
  corner.className = 'card-wallpaper-favorite';
  corner.style.backgroundImage = iconImage(mdiHeartOutline, '#fff');
  return corner;
});

export interface CardWallpaperProps {
  name: string;
  /** The picture shown: a thumbnail in the grids, the full image on the favourites page. */
  image: string;
  matureContent: string;
  isFavorite: boolean;
  /** The favourites page's cards: the corner button removes instead of toggling. */
  isFavoritePage: boolean;
  onTap: () => void;
  onFavorite: () => void;
}

/** Mature content is veiled only while both the wallpaper and the user's preference say "on". */
export function isVeiled(matureContent: string, preference: unknown): boolean {
  return matureContent === 'on' && preference === 'on';
}

const nameText = TextStyles.cardWallpaperName;
const nameStyle = textStyleCss(nameText);
const nameFont = `${nameText.fontWeight} ${nameText.fontSize}px ${nameStyle.fontFamily}`;
// This code arrives while the splash shows; the first cards find the name's font ready.
prepareTextWidth(nameFont);

/** The name's line is this much narrower than the card: 10 either side. */
const nameInset = 20;

/**
 * Whether `name` is wider than its line on a card `cellWidth` wide, so that its end fades out.
 * Measured once per name on a canvas at the text factor 1, so a card needs no layout read.
 */
function nameOverflows(name: string, cellWidth: number | undefined): boolean {
  if (cellWidth === undefined) return false;
  // Read, so that a card measured before its font arrived measures again.
  void fontsLoaded.value;
  return textWidth(name, nameFont) * textFactor.value > cellWidth - nameInset;
}

/** One wallpaper tile. The picture's loading state is the only thing it keeps. */
export function CardWallpaper(props: CardWallpaperProps) {
  const { name, image, matureContent, isFavorite, isFavoritePage, onTap, onFavorite } = props;
  const load = useCardPictureLoad(image, 'card-wallpaper');
  const cellWidth = useContext(CellWidth);

  const veiled = isVeiled(matureContent, appSetting('mature_content'));
  const favoriteLabel = a11yLabel(
    isFavoritePage || isFavorite ? 'remove_from_favorites' : 'add_to_favorites',
  );
  const favoriteIcon = isFavoritePage ? mdiDelete : isFavorite ? mdiHeart : mdiHeartOutline;

  return (
    // The picture's state is a class that `useCardPictureLoad` sets on this element.
    <div
      ref={load.cardRef}
      class={isFavoritePage ? 'card-wallpaper card-wallpaper-removable' : 'card-wallpaper'}
    >
      <button
        type="button"
        class="card-wallpaper-open"
        aria-label={name.trim() === '' ? a11yLabel('open_wallpaper') : name}
        onClick={onTap}
      >
        {/* The button carries the wallpaper's name; the picture repeats it to no one. */}
        <CardPicture
          load={load}
          image={image}
          alt=""
          pictureClass={veiled ? 'is-veiled' : undefined}
        />
        {veiled && (
          <span
            class="card-wallpaper-veil"
            role="img"
            aria-label={a11yLabel('mature_content_veiled')}
          >
            <Icon path={mdiEyeOff} size={26} />
          </span>
        )}
        {/* The layers of the loaded state stay built and are hidden until the picture is there,
            so a card handed another picture changes attributes instead of rebuilding them. */}
        <span class="card-wallpaper-gradient" />
        <span
          class={
            nameOverflows(name, cellWidth)
              ? 'card-wallpaper-name card-wallpaper-name-fades'
              : 'card-wallpaper-name'
          }
          style={nameStyle}
        >
          {name}
        </span>
      </button>
      {/* The corner button's blurred panel: the picture again, blurred and cut to the button's
          shape. A backdrop filter would look the same but costs a compositing layer per card. */}
      <img
        class={veiled ? 'card-wallpaper-favorite-panel is-veiled' : 'card-wallpaper-favorite-panel'}
        src={image}
        alt=""
        aria-hidden="true"
        crossOrigin="anonymous"
        draggable={false}
      />
      <button
        type="button"
        class="card-wallpaper-favorite"
        aria-label={favoriteLabel}
        title={favoriteLabel}
        style={{ backgroundImage: iconImage(favoriteIcon, '#fff') }}
        onClick={(event) => {
          event.stopPropagation();
          onFavorite();
        }}
      />
    </div>
  );
}
