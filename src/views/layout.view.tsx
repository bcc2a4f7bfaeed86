import { mdiHeart, mdiHome, mdiShape } from '@mdi/js';
import { untracked, useSignalEffect } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LayoutController, type UpdatePrompt } from '../controllers/layout.controller.ts';
import { afterFirstScreen } from '../framework/first-screen.ts';
import type { Screen } from '../framework/navigator.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { useRouteEntry } from '../framework/route-context.ts';
import { translationService, tr } from '../framework/translation-service.ts';
import { AppPages } from '../routes/app-pages.tsx';
import { Icon } from './controls/icon.tsx';
import { HomeLayoutView } from './home-layout.view.tsx';
import { textSample, warmUpFirstUse } from './controls/first-use-warm-up.ts';
import { PageShown } from './controls/page-shown.ts';
import './layout.css';

warmUpFirstUse(textSample('layout-destination'));

// The exit and update dialogs are not on the first screen: their code comes once it is shown (or
// at once, should one open before).
const exitDialog = () => import('./dialogs/exit-app-dialog.view.tsx');
const updateDialog = () => import('./dialogs/update-dialog.view.tsx');
afterFirstScreen(() => Promise.all([exitDialog(), updateDialog()]).catch(() => undefined));

// Offline before its code came, a dialog does not open (back still stays in the app).
const notLoaded = (error: unknown) => console.error('A dialog could not be loaded:', error);
const showDialogExitApp = (exitApp: () => void) =>
  exitDialog().then((dialog) => dialog.showDialogExitApp(exitApp), notLoaded);
const showDialogNewUpdate = (prompt: UpdatePrompt) =>
  updateDialog().then((dialog) => dialog.showDialogNewUpdate(prompt), notLoaded);

/** The screen the route table gives for `name`, built once for the life of the layout. */
function routeScreen(name: string): Screen {
  const route = AppPages.pages.find((candidate) => candidate.name === name);
  return route ? route.page({}) : () => null;
}

const destinations: readonly {
  readonly key: string;
  readonly icon: string;
  readonly screen: () => Screen;
}[] = [
  { key: 'home_title', icon: mdiHome, screen: () => () => <HomeLayoutView /> },
  { key: 'categories_title', icon: mdiShape, screen: () => routeScreen('/categories') },
  { key: 'favorites_title', icon: mdiHeart, screen: () => routeScreen('/favorite') },
];

// The closed state is not a screen of the route table, so its two texts live here.
const closedTexts = {
  en: { closed: 'Kivora is closed', reopen: 'Open Kivora again' },
  ar: { closed: 'تم إغلاق Kivora', reopen: 'افتح Kivora مرة أخرى' },
} as const;

const createLayoutController = () =>
  new LayoutController({ showUpdatePrompt: showDialogNewUpdate });

/** "/layout": the three pages under the navigation bar, with the system back action guarded. */
export function LayoutView() {
  return (
    <div class="layout">
      <RegisteringBuilder type={LayoutController} create={createLayoutController}>
        {(controller) =>
          controller.isClosed.value ? (
            <AppClosed controller={controller} />
          ) : (
            <LayoutPages controller={controller} />
          )
        }
      </RegisteringBuilder>
      <RegisteringBuilder type={LayoutController} create={createLayoutController}>
        {(controller) =>
          // The index is passed on so that a rebuild reaches the bar: a view that reads signals
          // skips renders whose props did not change.
          controller.isClosed.value ? null : (
            <LayoutNavigationBar controller={controller} selectedIndex={controller.selectedIndex} />
          )
        }
      </RegisteringBuilder>
    </div>
  );
}

/** A back press on any page asks whether to leave; the layout never leaves by itself. */
function useExitGuard(controller: LayoutController): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    entry.backGuard = () => {
      if (!controller.isClosed.peek()) void showDialogExitApp(() => void controller.exitApp());
      return false;
    };
    return () => {
      entry.backGuard = undefined;
    };
  }, [entry, controller]);
}

/**
 * All three pages stay built; only the one the page controller names is shown. The shown page is
 * built first, the others one at a time once the first screen is shown, in idle time (or at once
 * when shown), so the first screen's work and pictures do not wait on theirs.
 */
function LayoutPages({ controller }: { controller: LayoutController }) {
  useExitGuard(controller);
  const [screens] = useState(() => destinations.map((destination) => destination.screen()));
  const page = controller.pageController?.page;
  useSignalEffect(() => {
    const index = page?.value;
    if (index !== undefined) untracked(() => controller.onItemClick(index));
  });
  const shown = page?.value ?? controller.selectedIndex;
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    destinations.map((_, index) => index === shown),
  );
  // A page shown before its turn is built at once and stays built.
  if (!built[shown]) setBuilt((old) => old.map((done, i) => done || i === shown));
  const [seen, setSeen] = useState<readonly boolean[]>(() =>
    destinations.map((_, index) => index === shown),
  );
  if (!seen[shown]) setSeen((old) => old.map((done, i) => done || i === shown));
  const isBuilt = (index: number) => built[index] || index === shown;
  useEffect(() => {
    const next = built.findIndex((done) => !done);
    if (next < 0) return;
    afterFirstScreen(() => setBuilt((old) => old.map((done, i) => done || i === next)));
  }, [built]);
  return (
    <div class="layout-pages">
      {destinations.map((destination, index) => (
        <div
          key={destination.key}
          class={index === shown ? 'layout-page' : 'layout-page is-hidden'}
          inert={index !== shown}
          aria-hidden={index !== shown}
        >
          <PageShown.Provider value={seen[index] === true || index === shown}>
            {isBuilt(index) && (screens[index]!() as ComponentChild)}
          </PageShown.Provider>
        </div>
      ))}
    </div>
  );
}

function LayoutNavigationBar({
  controller,
  selectedIndex,
}: {
  controller: LayoutController;
  selectedIndex: number;
}) {
  const select = (index: number) => {
    controller.pageController?.jumpToPage(index);
    controller.onItemClick(index);
  };
  return (
    <nav class="layout-navigation-bar" dir="ltr" data-toast-keep-out>
      {destinations.map((destination, index) => {
        const label = tr(destination.key);
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.key}
            type="button"
            class={selected ? 'layout-destination is-selected' : 'layout-destination'}
            title={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => select(index)}
          >
            <span class="layout-destination-indicator">
              <Icon path={destination.icon} />
            </span>
            <span class="layout-destination-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * What a browser tab shows after the user left the app but the tab could not close itself:
 * nothing live, and a way back in.
 */
function AppClosed({ controller }: { controller: LayoutController }) {
  useExitGuard(controller);
  const text = (key: 'closed' | 'reopen') => translationService.lookup(closedTexts, key);
  return (
    <main class="app-closed">
      <img class="app-closed-icon" src="/assets/images/icon.png" alt="" width={96} height={96} />
      <h1 class="app-closed-title">{text('closed')}</h1>
      <button type="button" class="app-closed-button" onClick={() => controller.reopen()}>
        {text('reopen')}
      </button>
    </main>
  );
}
