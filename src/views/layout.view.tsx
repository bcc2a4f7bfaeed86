import { mdiHeart, mdiHome, mdiShape } from '@mdi/js';
import { untracked, useSignalEffect } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { LayoutController } from '../controllers/layout.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { useRouteEntry } from '../framework/route-context.ts';
import { tr } from '../framework/translation-service.ts';
import { AppBar } from './controls/app-bar.tsx';
import { Buttonettings } from './controls/header-buttons.tsx';
import { Icon } from './controls/icon.tsx';
import { HomeLayoutView } from './home-layout.view.tsx';
import './layout.css';

/** A page of the layout that is not built yet: its app bar over an empty body. */
function PlaceholderPage({ titleKey }: { titleKey: string }) {
  return (
    <div class="layout-placeholder-page">
      <AppBar leading={<Buttonettings />} title={tr(titleKey)} />
    </div>
  );
}

const destinations: readonly {
  readonly key: string;
  readonly icon: string;
  readonly page: () => ComponentChild;
}[] = [
  { key: 'home_title', icon: mdiHome, page: () => <HomeLayoutView /> },
  {
    key: 'categories_title',
    icon: mdiShape,
    page: () => <PlaceholderPage titleKey="categories_title" />,
  },
  {
    key: 'favorites_title',
    icon: mdiHeart,
    page: () => <PlaceholderPage titleKey="favorites_title" />,
  },
];

/**
 * Where a back press on the main layout goes. The layout never leaves by itself; this is where
 * the exit dialog is to be asked for.
 */
export function onLayoutBackPressed(): void {}

const createLayoutController = () => new LayoutController();

/** "/layout": the three pages under the navigation bar, with the system back action guarded. */
export function LayoutView() {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    entry.backGuard = () => {
      onLayoutBackPressed();
      return false;
    };
    return () => {
      entry.backGuard = undefined;
    };
  }, [entry]);

  return (
    <div class="layout">
      <RegisteringBuilder type={LayoutController} create={createLayoutController}>
        {(controller) => <LayoutPages controller={controller} />}
      </RegisteringBuilder>
      <RegisteringBuilder type={LayoutController} create={createLayoutController}>
        {(controller) => <LayoutNavigationBar controller={controller} />}
      </RegisteringBuilder>
    </div>
  );
}

/** All three pages stay built; only the one the page controller names is shown. */
function LayoutPages({ controller }: { controller: LayoutController }) {
  const page = controller.pageController?.page;
  useSignalEffect(() => {
    const index = page?.value;
    if (index !== undefined) untracked(() => controller.onItemClick(index));
  });
  const shown = page?.value ?? controller.selectedIndex;
  return (
    <div class="layout-pages">
      {destinations.map((destination, index) => (
        <div
          key={destination.key}
          class={index === shown ? 'layout-page' : 'layout-page is-hidden'}
          inert={index !== shown}
        >
          {destination.page()}
        </div>
      ))}
    </div>
  );
}

function LayoutNavigationBar({ controller }: { controller: LayoutController }) {
  const select = (index: number) => {
    controller.pageController?.jumpToPage(index);
    controller.onItemClick(index);
  };
  return (
    <nav class="layout-navigation-bar" dir="ltr">
      {destinations.map((destination, index) => {
        const label = tr(destination.key);
        const selected = index === controller.selectedIndex;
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
