/*
 * Shows the privacy policy page and fetches its text each time the body is built. The request's
 * progress lives in a signal that one component creates and its child reads, so the answer redraws
 * the child without starting another request. The page shows a spinner first, then either the
 * received HTML or the placeholder text.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import {
  PrivacyPolicyController,
  privacyPolicyPlaceholder,
} from '../controllers/privacy-policy.controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { tr } from '../framework/translation-service.ts';
import { AppBar } from './controls/app-bar.tsx';
import { DottedProgress } from './controls/dotted-progress.tsx';
import { ButtonBack } from './controls/header-buttons.tsx';
import { HtmlContent } from './html-content.view.tsx';
import './privacy-policy.css';

/**
 * The HTML exists only in the received state, so a view must check `kind` before it can read it.
 */
type PolicyState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'received'; readonly html: string };

/**
 * Returns at once with a waiting state; the signal then changes at most once, when the promise
 * settles. A rejection becomes the failed state instead of an unhandled error.
 */
function requestPolicy(controller: PrivacyPolicyController): ReadonlySignal<PolicyState> {
  const state = signal<PolicyState>({ kind: 'waiting' });
  controller.ShowPrivacyPolicy().then(
    (html) => (state.value = { kind: 'received', html }),
    () => (state.value = { kind: 'failed' }),
  );
  return state;
}

/** Every build of the body asks for the policy anew; nothing is kept between openings. */
function PolicyBody({ controller }: { controller: PrivacyPolicyController }) {
  // The signal must not be read here: that would subscribe this component, and the answer would
  // render it again and send a new request.
  return <PolicyContent state={requestPolicy(controller)} controller={controller} />;
}

function PolicyContent({
  state,
  controller,
}: {
  state: ReadonlySignal<PolicyState>;
  controller: PrivacyPolicyController;
}) {
  // This read subscribes only this component, so it alone renders again when the policy arrives or
  // fails.
  const current = state.value;
  switch (current.kind) {
    case 'waiting':
      return (
        <div class="privacy-policy-waiting">
          <DottedProgress size={65} />
        </div>
      );
    case 'failed':
      // The reason for the failure is not kept; the reader sees the same placeholder whatever went
      // wrong.
      return <p class="privacy-policy-text">{privacyPolicyPlaceholder}</p>;
    case 'received':
      return (
        <HtmlContent
          class="privacy-policy-text"
          html={current.html}
          onLink={(url) => controller.openLink(url)}
        />
      );
  }
}

/** "/privacy-policy": the policy HTML from the backend, sanitised, in a scrolling page. */
export function PrivacyPolicyView() {
  return (
    <RegisteringBuilder type={PrivacyPolicyController} create={() => new PrivacyPolicyController()}>
      {(controller) => (
        <div class="privacy-policy-screen">
          <AppBar
            leading={<ButtonBack onPressed={() => navigatorKey.current.back()} />}
            title={tr('privacy_policy_title')}
          />
          <main class="privacy-policy-content" dir="ltr">
            <PolicyBody controller={controller} />
          </main>
        </div>
      )}
    </RegisteringBuilder>
  );
}
