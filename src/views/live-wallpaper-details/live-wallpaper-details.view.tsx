/*
 * Draws one live wallpaper over the whole screen and wires its controls to a controller that holds
 * the state. The outer view hands the route's arguments to a new controller; the inner screen
 * reads that controller's signals on each render and passes them down as plain props. Taps travel
 * the other way, as calls on the controller, and a changed signal then brings the next render. The
 * video is not part of the rendered tree: the controller's player attaches itself to an empty host
 * element.
 */
import {
  mdiAlertOctagonOutline,
  mdiArrowLeft,
  mdiEye,
  mdiVolumeHigh,
  mdiVolumeOff,
  mdiWallpaper,
} from '@mdi/js';
import { useEffect, useRef } from 'preact/hooks';
import { LiveWallpaperDetailsController } from '../../controllers/live-wallpaper-details.controller.ts';
import { navigatorKey } from '../../framework/navigation.ts';
import { RegisteringBuilder } from '../../framework/registering-builder.tsx';
import { useRouteEntry } from '../../framework/route-context.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import { openReportDialog } from '../dialogs/report-dialog.view.tsx';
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
import { useLatestAnswer } from './latest-answer.ts';
import './live-wallpaper-details.css';

/**
 * Route arguments and server answers are untyped here, so anything that is not a string, a number
 * included, becomes undefined instead of reaching the page.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** "null" (a value that was absent when it was written down) counts as absent. */
const present = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text === undefined || text === 'null' ? undefined : text;
};

function VideoLayer({
  controller,
  ready,
}: {
  controller: LiveWallpaperDetailsController;
  ready: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  // The player arrives shortly after the screen; each rebuild puts it in place if need be.
  const player = controller.videoController;
  // Runs after the host element exists, and again only when the player changes, so the first
  // render without a player does nothing and the one that brings it attaches it. Without the
  // dependency, every overlay flip would attach it again.
  useEffect(() => {
    if (host.current) player?.attachTo(host.current);
  }, [player]);
  return (
    <div
      class={`live-details-video${ready ? ' is-ready' : ''}`}
      onClick={() => controller.flipOverlay()}
    >
      {/* The player's own element goes in here; nothing else is rendered into it. */}
      <div class="live-details-video-host" ref={host} />
      {!ready && <SpinningCircle size={65} class="live-details-video-spinner" />}
    </div>
  );
}

/** The view count: a spinner until the first answer, then the newest, or the route's on failure. */
function ViewCountChip({
  controller,
  rebuild,
}: {
  controller: LiveWallpaperDetailsController;
  rebuild: readonly unknown[];
}) {
  const latest = useLatestAnswer(() => controller.ShowSignleLiveWallpaper(), rebuild);
  // With "120" in the route and "125" in the answer, a failure shows 120 and an answer shows 125.
  // An answer whose count is not a string also falls back to 120, and with no string in the route
  // either the number stays blank.
  const fallback = textOf(controller.args.view_count) ?? '';
  const answered = textOf(latest.answer?.view_count) ?? fallback;
  return (
    <CountChip icon={mdiEye} label={a11yLabel('views')}>
      {latest.failed || latest.answered ? (
        <span class="details-count-number">{latest.failed ? fallback : answered}</span>
      ) : (
        <SpinningCircle size={22} white />
      )}
    </CountChip>
  );
}

/**
 * "/live-wallpaper-details": one live wallpaper, playing full screen in a loop. Each opening
 * registers its own controller with the route's arguments; leaving the route removes it.
 */
export function LiveWallpaperDetailsView() {
  // Outside a route entry, or without arguments, the controller still gets an object, so reading a
  // field from it gives undefined rather than throwing.
  const args = useRouteEntry()?.arguments ?? {};
  return (
    <RegisteringBuilder
      type={LiveWallpaperDetailsController}
      create={() => new LiveWallpaperDetailsController(args)}
    >
      {(controller) => <LiveWallpaperDetailsScreen controller={controller} />}
    </RegisteringBuilder>
  );
}

function LiveWallpaperDetailsScreen({
  controller,
}: {
  controller: LiveWallpaperDetailsController;
}) {
  const isLoading = controller.isLoading.value;
  // The returned ref goes on the same element that turns inert while loading. An inert element
  // cannot keep the focus, so the hook needs both the flag and the element to restore it.
  const layers = useFocusBackAfterBusy(isLoading);
  const isVideoReady = controller.isVideoReady.value;
  const isMuted = controller.isMuted.value;
  const isExpanded = controller.isExpanded.value;
  const isOverlayVisible = controller.isOverlayVisible.value;
  // The value is dropped on purpose: reading it subscribes this screen, so a bump renders again
  // and picks up plain fields such as the video player.
  void controller.updates.value;

  const args = controller.args;
  // Without a numeric id the report button stays visible but its tap does nothing.
  const id = typeof args.id === 'number' ? args.id : undefined;
  // A missing or "null" size drops its box altogether, whereas a missing mime type still gets a
  // box, with the default.
  const size = present(args.size);
  const mime = present(args.mime) ?? 'video/mp4';

  return (
    <div class="live-details" dir="ltr">
      <div class="live-details-layers" ref={layers} inert={isLoading}>
        <VideoLayer controller={controller} ready={isVideoReady} />
        <RoundButton
          class="details-back"
          icon={mdiArrowLeft}
          label={a11yLabel('back')}
          onPressed={() => navigatorKey.current.back()}
        />
        <div
          class={`details-corner${isOverlayVisible ? '' : ' is-hidden'}`}
          inert={!isOverlayVisible}
        >
          <ViewCountChip
            controller={controller}
            rebuild={[isLoading, isVideoReady, isMuted, isExpanded, isOverlayVisible]}
          />
          <RoundButton
            icon={mdiAlertOctagonOutline}
            label={a11yLabel('report')}
            onPressed={() => id !== undefined && openReportDialog('live', id)}
          />
        </div>
        <DetailsSheet
          name={textOf(args.name) ?? ''}
          isExpanded={isExpanded}
          visible={isOverlayVisible}
          expandMs={500}
          collapseMs={250}
          onSettled={(expanded) => controller.setExpanded(expanded)}
          actions={
            <div class="details-actions live-details-actions">
              <ActionButton
                icon={mdiWallpaper}
                label={a11yLabel('set_live_wallpaper')}
                onPressed={() => void controller.setLiveWallpaper()}
              />
              <ActionButton
                icon={isMuted ? mdiVolumeOff : mdiVolumeHigh}
                label={a11yLabel('mute')}
                pressed={isMuted}
                onPressed={() => controller.soundToggle()}
              />
            </div>
          }
        >
          <InfoBoxes
            class="live-details-info"
            boxes={[
              ...(size === undefined ? [] : [{ label: 'Size', value: size }]),
              { label: 'Mime', value: mime },
            ]}
          />
        </DetailsSheet>
      </div>
      {isLoading && (
        <BusyLayer>
          <SpinningCircle size={65} />
        </BusyLayer>
      )}
    </div>
  );
}
