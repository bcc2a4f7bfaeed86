/*
 * Draws one wallpaper's page from the controller it is given: picture at the back, then the
 * mature-content cover, the corner controls and the details sheet. Rendering reads the
 * controller's signals and plain members; handlers call its methods or write its overlay and sheet
 * signals, which brings the next render. The picture's address comes from `screenCopyFor`, with
 * the original as fallback and the tapped card's picture as preview. Once decoded, the address
 * really shown goes back to the controller through `pictureShown`.
 */
import {
  mdiAlertOctagonOutline,
  mdiArrowLeft,
  mdiDownload,
  mdiEye,
  mdiHeart,
  mdiHeartOutline,
  mdiShareVariant,
  mdiWallpaper,
} from '@mdi/js';
import type { ComponentChildren } from 'preact';
import type {
  WallpaperCounts,
  WallpaperDetailsController,
} from '../../controllers/wallpaper-details.controller.ts';
import { navigatorKey } from '../../framework/navigation.ts';
import { tr } from '../../framework/translation-service.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import type { PhotoCredit } from '../../controllers/photo-credit.ts';
import type { FavoriteEntry } from '../../models/favorite.model.ts';
import { HexColor } from '../../utils/hex-color.ts';
import { openReportDialog } from '../dialogs/report-dialog.view.tsx';
import { showDialogSetWallpaperAs } from '../dialogs/set-wallpaper-as-dialog.view.tsx';
import { DetailsSheet } from '../details-shared/details-sheet.tsx';
import { useFocusBackAfterBusy } from '../details-shared/focus-after-busy.ts';
import {
  ActionButton,
  BusyLayer,
  CountChip,
  InfoBoxes,
  RoundButton,
} from '../details-shared/frosted-controls.tsx';
import { SpinningCircle } from '../details-shared/spinning-circle.tsx';
import { cardPreviewOf } from './card-preview.ts';
import { currentScreen, screenCopyFor } from './screen-copy.ts';
import { ZoomablePicture } from './zoomable-picture.tsx';
import './wallpaper-details.css';

/**
 * The text 'null' is refused like a missing value, while an empty string passes. As a type guard
 * it also backs the `as string` cast where the info boxes are built.
 */
const shown = (value: unknown): value is string => typeof value === 'string' && value !== 'null';
/**
 * Record fields arrive untyped: 'Sea' stays as it is, 7 becomes '7', and null, undefined or an
 * object becomes an empty text instead of being printed.
 */
const entryText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A count of the corner group: a small spinner until the counts have answered. */
function Count({ value }: { value: string | undefined }) {
  // Only undefined means waiting. Testing for a falsy value instead would leave the spinner
  // turning on an empty text.
  return value === undefined ? (
    <SpinningCircle size={22} white />
  ) : (
    <span class="details-count-number">{value}</span>
  );
}

/**
 * The caller decides whether a section appears at all: given no children, this would still draw
 * the heading above an empty row.
 */
function Section({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <section class="details-section">
      <h3 class="details-section-label">{label}</h3>
      <div class="details-chips">{children}</div>
    </section>
  );
}

/**
 * Holds no state of its own. The button reports to the controller, and the cover goes when a later
 * render finds `isCovered()` false.
 */
function MatureCover({ onView }: { onView: () => void }) {
  return (
    <div class="details-mature-cover">
      <h2 class="details-mature-title">{tr('mature_content_title')}</h2>
      <p class="details-mature-text">{tr('mature_content_text_1')}</p>
      <p class="details-mature-text is-second">{tr('mature_content_text_2')}</p>
      <button type="button" class="details-mature-button" onClick={onView}>
        {tr('mature_content_button')}
      </button>
    </div>
  );
}

/** "Photo: Jane Doe · CC BY 4.0", its credits a link to the source where it has one. */
function CreditLine({ credit, onOpen }: { credit: PhotoCredit; onOpen: () => void }) {
  // Without a link the same text is drawn plain, so nothing looks clickable that leads nowhere.
  // With one, `href` keeps it a real link for the keyboard and assistive tools, while the click
  // handler stops the browser from leaving the page and hands the opening to the controller.
  return (
    <p class="details-credit">
      {tr('photo_credit')}:{' '}
      {credit.link ? (
        <a
          href={credit.link}
          rel="noopener noreferrer"
          onClick={(event) => {
            // Through the URL launcher, like every other link of the app.
            event.preventDefault();
            onOpen();
          }}
        >
          {credit.text}
        </a>
      ) : (
        credit.text
      )}
    </p>
  );
}

/**
 * The numbers are read only in the 'shown' state. Any other state gives undefined, which `Count`
 * draws as its spinner.
 */
const countValue = (counts: WallpaperCounts, key: 'viewCount' | 'downloadCount') =>
  counts.state === 'shown' ? counts[key] : undefined;

/** One wallpaper full screen, zoomable, with its controls, details sheet and actions. */
export function WallpaperDetailsView({ controller }: { controller: WallpaperDetailsController }) {
  const c = controller;
  const args = c.args;
  // These two values are dropped on purpose: reading `.value` during render subscribes the
  // component, so a change of either signal renders it again and calls such as `isFavourite` are
  // asked anew. Removing the lines as unused would lose those renders.
  void c.updates.value;
  void c.favouritesChanged.value;
  // While this is true the layers are inert, so neither pointer nor keyboard reaches them, and an
  // element inside cannot keep the focus. The hook's ref therefore sits on that same element. The
  // busy layer is drawn outside it and does not become inert.
  const loading = c.isLoading.value;
  const layers = useFocusBackAfterBusy(loading);
  // One flag hides the corner group and the sheet together; the back button stays outside it and
  // remains usable. A tap on the picture flips the flag. A double tap calls `onTap` twice, so true
  // goes to false and back to true, and zooming leaves the controls as they were.
  const overlay = c.isOverlayVisible.value;
  const counts = c.counts.value;
  // Categories and colours lose their whole section, heading included, while their list is empty.
  // The tags section has no such condition and is always drawn.
  const categories = c.categoryItems.value;
  const colors = c.colorItems.value;
  const name = c.name ?? '';
  const favourite = c.isFavourite(c.key);
  // The label names what a press will do, not the present state: a favourite is offered for
  // removal. The icon shows the state, with a filled heart for a favourite.
  const favouriteLabel = a11yLabel(favourite ? 'remove_from_favorites' : 'add_to_favorites');
  // The boxes keep this fixed order whatever the order in `args`, and a missing value closes the
  // gap: with `size` as 'null', only resolution and mime remain.
  const infoBoxes = (['resolution', 'size', 'mime'] as const).filter((key) => shown(args[key]));
  // An empty address is a handled case: with no readable copies, `src` and `fallbackSrc` are both
  // empty, so `ZoomablePicture` has nothing to fall back on and shows its placeholder. The
  // original address, not the screen copy's, is also the key for the card preview, because the
  // card was remembered under it.
  const image = typeof args.image === 'string' ? args.image : '';
  // Read once, so the picture's covered styling and the cover over it change in the same render.
  const covered = c.isCovered();
  const credit = c.credit;

  return (
    <main class="details-screen" dir="ltr" aria-busy={loading}>
      <div class="details-layers" ref={layers} inert={loading}>
        <ZoomablePicture
          src={screenCopyFor(image, args.image_srcset, currentScreen(), args.resolution)}
          fallbackSrc={image}
          preview={cardPreviewOf(image)}
          alt={name}
          onTap={() => (c.isOverlayVisible.value = !c.isOverlayVisible.peek())}
          covered={covered}
          onShown={(shown) => c.pictureShown(shown)}
        />
        {covered && <MatureCover onView={() => c.changeMatureContent()} />}
        <RoundButton
          icon={mdiArrowLeft}
          label={a11yLabel('back')}
          class="details-back"
          onPressed={() => navigatorKey.current.back()}
        />
        <div class={overlay ? 'details-corner' : 'details-corner is-hidden'} inert={!overlay}>
          <CountChip icon={mdiEye} label={a11yLabel('views')}>
            <Count value={countValue(counts, 'viewCount')} />
          </CountChip>
          <CountChip icon={mdiDownload} label={a11yLabel('downloads')}>
            <Count value={countValue(counts, 'downloadCount')} />
          </CountChip>
          <RoundButton
            icon={mdiAlertOctagonOutline}
            label={a11yLabel('report')}
            class="details-report"
            onPressed={() => openReportDialog('wallpaper', args.id as number)}
          />
        </div>
        <DetailsSheet
          name={name}
          isExpanded={c.isExpanded.value}
          visible={overlay}
          expandMs={300}
          collapseMs={300}
          onSettled={(expanded) => (c.isExpanded.value = expanded)}
          actions={
            <div class="details-actions">
              <ActionButton
                icon={mdiWallpaper}
                label={a11yLabel('set_wallpaper')}
                onPressed={() =>
                  void showDialogSetWallpaperAs(
                    () => void c.setWallpaperAsHomeScreen(),
                    () => void c.setWallpaperAsLockScreen(),
                    () => void c.setWallpaperAsBothScreen(),
                  )
                }
              />
              <ActionButton
                icon={mdiShareVariant}
                label={a11yLabel('share')}
                onPressed={() => c.onSharePressed()}
              />
              <ActionButton
                icon={mdiDownload}
                label={a11yLabel('download')}
                onPressed={() => c.onDownloadPressed()}
              />
              <ActionButton
                icon={favourite ? mdiHeart : mdiHeartOutline}
                label={favouriteLabel}
                onPressed={() => c.onFavoritePressed()}
              />
            </div>
          }
        >
          <div class="details-sections">
            {categories.length > 0 && (
              <Section label={tr('categories')}>
                {categories.map((entry: FavoriteEntry, index) => (
                  <button
                    key={index}
                    type="button"
                    class="details-chip"
                    onClick={() => c.openCategory(entry)}
                  >
                    {entryText(entry.name)}
                  </button>
                ))}
              </Section>
            )}
            <Section label={tr('tags')}>
              {c.tags().map((tag, index) => (
                <button
                  key={index}
                  type="button"
                  class="details-chip"
                  aria-label={tag === '' ? tr('tags') : undefined}
                  onClick={() => c.openTag(tag)}
                >
                  {tag}
                </button>
              ))}
            </Section>
            {colors.length > 0 && (
              <Section label={tr('colors')}>
                {colors.map((entry: FavoriteEntry, index) => {
                  // A code that does not parse still gives a button that opens the colour. It
                  // takes the `is-unknown` class and leaves `--swatch` unset, so the stylesheet
                  // decides how it looks.
                  const color = HexColor.parse(entry.color_code);
                  // The swatch has no text inside, so the colour's name is given twice: as the
                  // label for screen readers and as the tooltip for a mouse.
                  return (
                    <button
                      key={index}
                      type="button"
                      class={color ? 'details-swatch' : 'details-swatch is-unknown'}
                      style={color ? { '--swatch': color.toCss() } : undefined}
                      aria-label={entryText(entry.name)}
                      title={entryText(entry.name)}
                      onClick={() => c.openColor(entry)}
                    />
                  );
                })}
              </Section>
            )}
            <InfoBoxes
              boxes={infoBoxes.map((key) => ({ label: tr(key), value: args[key] as string }))}
            />
            {credit && <CreditLine credit={credit} onOpen={() => c.openCredit()} />}
          </div>
        </DetailsSheet>
      </div>
      {loading && (
        <BusyLayer>
          <SpinningCircle size={65} />
        </BusyLayer>
      )}
    </main>
  );
}
