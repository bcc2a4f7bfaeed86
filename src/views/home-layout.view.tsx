import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { HomeLayoutController } from '../controllers/home-layout.controller.ts';
import { whenIdle } from '../framework/frame.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { tr } from '../framework/translation-service.ts';
import { AppBar } from './controls/app-bar.tsx';
import { appSetting } from './controls/app-settings.ts';
import { Buttonettings, ButtonSearch } from './controls/header-buttons.tsx';
import { FeaturedWallpapersView } from './featured-wallpapers.view.tsx';
import { textSample, warmUpFirstUse } from './controls/first-use-warm-up.ts';
import { useScrollEnds } from './controls/scroll-ends.ts';
import './home-layout.css';
import { BannerSlotView } from './overlays/banner-slot.view.tsx';
import { PopularWallpapersView } from './popular-wallpapers.view.tsx';
import { RandomWallpapersView } from './random-wallpapers.view.tsx';
import { RecentWallpapersView } from './recent-wallpapers.view.tsx';

warmUpFirstUse(textSample('home-tab'));

const tabs: readonly {
  readonly key: string;
  readonly id: string;
  readonly page: () => ComponentChild;
}[] = [
  { key: 'tabBar_recent_wallpapers', id: 'recent', page: () => <RecentWallpapersView /> },
  { key: 'tabBar_featured_wallpapers', id: 'featured', page: () => <FeaturedWallpapersView /> },
  { key: 'tabBar_popular_wallpapers', id: 'popular', page: () => <PopularWallpapersView /> },
  { key: 'tabBar_random_wallpapers', id: 'random', page: () => <RandomWallpapersView /> },
];

/** The first page of the main layout: four wallpaper tabs under the app bar, the banner below. */
export function HomeLayoutView() {
  return (
    <div class="home-layout">
      <AppBar
        leading={<Buttonettings />}
        title={tr('home_title')}
        trailing={
          <ButtonSearch onPressed={() => navigatorKey.current.push('/search-wallpapers')} />
        }
      />
      <HomeTabs />
      <RegisteringBuilder type={HomeLayoutController} create={() => new HomeLayoutController()}>
        {(controller) => (
          <BannerSlotView
            slot={controller.adManager.showBanner(
              appSetting('show_banner_ad_on_home_page') ?? 'false',
            )}
          />
        )}
      </RegisteringBuilder>
    </div>
  );
}

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The tab row and the swipeable pages; which tab shows is the only thing it keeps. */
function HomeTabs() {
  const [selected, setSelected] = useState(0);
  // The selected tab is built first; the others one at a time when the main thread is idle (or
  // at once when selected), so the first screen's work and pictures come before theirs.
  const [built, setBuilt] = useState<readonly boolean[]>(() => tabs.map((_, i) => i === 0));
  const pager = useRef<HTMLDivElement>(null);
  const tabRow = useRef<HTMLDivElement>(null);
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  useScrollEnds(tabRow);

  // While a tap's smooth scroll runs, the pages it passes select nothing.
  const tapScrolling = useRef(false);
  // The page a tap scrolls to, until its scroll has ended.
  const tapTarget = useRef<number | undefined>(undefined);
  // The pages a tap's scroll passes over, drawn until it ends.
  const [passing, setPassing] = useState<readonly [number, number] | undefined>(undefined);
  // While the shown grid scrolls with no finger on the pages (a fling, keys, a script), no swipe
  // can start, so the pages beside it are not drawn either until the scrolling has stopped.
  const gridScrolling = useGridScrollingAlone(pager);

  useEffect(() => {
    const next = built.indexOf(false);
    if (next < 0) return;
    return whenIdle(() => setBuilt((old) => old.map((done, i) => done || i === next)), 2_000);
  }, [built]);
  const showTab = (index: number) => {
    setSelected(index);
    setBuilt((old) => (old[index] ? old : old.map((done, i) => done || i === index)));
  };

  const select = (index: number, focus = false) => {
    showTab(index);
    const element = pager.current;
    if (element) {
      const left = index * element.clientWidth;
      tapScrolling.current = Math.abs(element.scrollLeft - left) >= 1;
      tapTarget.current = tapScrolling.current ? index : undefined;
      if (tapScrolling.current) setPassing([Math.min(selected, index), Math.max(selected, index)]);
      element.scrollTo({ left, behavior: reducedMotion() ? 'auto' : 'smooth' });
    }
    tabButtons.current[index]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    if (focus) tabButtons.current[index]?.focus();
  };
  // A swipe moves the pages; the tab follows the page that is mostly in view.
  const onPagerScroll = () => {
    const element = pager.current;
    // Once there, the tap's scroll is done: a later move of the pages is the user's.
    const target = tapTarget.current;
    if (element && target !== undefined) {
      if (Math.abs(element.scrollLeft - target * element.clientWidth) < 1)
        tapTarget.current = undefined;
    }
    if (tapScrolling.current || !element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== selected && index >= 0 && index < tabs.length) showTab(index);
  };
  // The user taking hold of the pages ends a tap's scroll (passive: scrolling never waits on it).
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const onUserScroll = () => {
      tapScrolling.current = false;
      tapTarget.current = undefined;
    };
    const events = ['touchstart', 'pointerdown', 'wheel'] as const;
    for (const name of events) element.addEventListener(name, onUserScroll, { passive: true });
    return () => {
      for (const name of events) element.removeEventListener(name, onUserScroll);
    };
  }, []);
  const onPagerScrollEnd = () => {
    const element = pager.current;
    const target = tapTarget.current;
    tapTarget.current = undefined;
    // A page that changes its layout under a tap's smooth scroll can make the browser snap back
    // to where it was (Gecko on a busy phone): the tapped page is then reached at once.
    if (element && target !== undefined) {
      const left = target * element.clientWidth;
      if (Math.abs(element.scrollLeft - left) >= 1) {
        element.scrollTo({ left, behavior: 'auto' });
        return;
      }
    }
    tapScrolling.current = false;
    setPassing(undefined);
    onPagerScroll();
  };
  // A swipe reaches only the next page (each page stops the scroll), so pages farther away are
  // not drawn: every frame of the shown grid then has less of the page to put together.
  const isUndrawn = (index: number) =>
    index !== selected &&
    (Math.abs(index - selected) >= 2 || gridScrolling) &&
    (passing === undefined || index < passing[0] || index > passing[1]);
  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    select((selected + step + tabs.length) % tabs.length, true);
  };

  return (
    <div class="home-tabs">
      <div class="home-tab-bar" dir="ltr">
        <div ref={tabRow} class="home-tab-row" role="tablist" onKeyDown={onTabKey}>
          {tabs.map((tab, index) => (
            <button
              key={tab.id}
              ref={(element) => {
                tabButtons.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`home-tab-${tab.id}`}
              class={index === selected ? 'home-tab is-selected' : 'home-tab'}
              aria-selected={index === selected}
              aria-controls={`home-tab-page-${tab.id}`}
              tabIndex={index === selected ? 0 : -1}
              onClick={() => select(index)}
            >
              {tr(tab.key)}
            </button>
          ))}
        </div>
      </div>
      <div
        ref={pager}
        class="home-tab-pages"
        dir="ltr"
        onScroll={onPagerScroll}
        onScrollEnd={onPagerScrollEnd}
      >
        {tabs.map((tab, index) => (
          <section
            key={tab.id}
            id={`home-tab-page-${tab.id}`}
            class={isUndrawn(index) ? 'home-tab-page is-undrawn' : 'home-tab-page'}
            role="tabpanel"
            aria-labelledby={`home-tab-${tab.id}`}
            inert={index !== selected}
          >
            {built[index] && tab.page()}
          </section>
        ))}
      </div>
    </div>
  );
}

/** How long after its last scroll event a grid counts as still. */
const gridSettleMs = 300;

/**
 * Whether a grid inside `pager` is scrolling with no finger on the pages: from its first scroll
 * event until `gridSettleMs` after its last. A touch or a scroll of the pages themselves ends it
 * at once, so the pages beside are drawn before a swipe can move them.
 */
function useGridScrollingAlone(pager: { readonly current: HTMLElement | null }): boolean {
  const [scrolling, setScrolling] = useState(false);
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let touching = false;
    let active = false;
    let lastScrollAt = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(settle);
      settle = undefined;
      if (active) setScrolling((active = false));
    };
    // One timer per settle period rather than one per scroll event (a fling sends one a frame):
    // when it fires early it waits out the rest.
    const settleLater = () => {
      const sinceScroll = performance.now() - lastScrollAt;
      if (sinceScroll >= gridSettleMs) return stop();
      settle = setTimeout(settleLater, gridSettleMs - sinceScroll);
    };
    const onScroll = (event: Event) => {
      if (event.target === element) return stop();
      if (touching) return;
      lastScrollAt = performance.now();
      if (!active) setScrolling((active = true));
      if (settle === undefined) settle = setTimeout(settleLater, gridSettleMs);
    };
    const onTouchStart = () => {
      touching = true;
      stop();
    };
    const onTouchEnd = (event: TouchEvent) => (touching = event.touches.length > 0);
    const passive = { passive: true } as const;
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchend', onTouchEnd, passive);
    element.addEventListener('touchcancel', onTouchEnd, passive);
    return () => {
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll, { capture: true });
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [pager]);
  return scrolling;
}
