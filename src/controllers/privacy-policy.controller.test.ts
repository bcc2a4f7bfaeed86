/*
 * Checks how the privacy policy controller turns the application information into one text and
 * hands links on. The request function and the launcher are passed to the constructor, so no
 * backend or platform is needed. Answers with a text resolve to it unchanged, and those without
 * one reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../platform/url-launcher.fake.ts';
import { ApiFailure } from '../services/api.service.ts';
import { PrivacyPolicyController } from './privacy-policy.controller.ts';

describe('PrivacyPolicyController.ShowPrivacyPolicy', () => {
  // The check is on the type, not on truthiness, so '' resolves to '' and is not treated as a
  // missing policy.
  it.each([
    [
      'simple HTML',
      { info: { privacy_policy: '<h2>Policy</h2><p>a</p>' } },
      '<h2>Policy</h2><p>a</p>',
    ],
    ['the empty text (an empty page)', { info: { privacy_policy: '' } }, ''],
  ])('gives %s', async (_, answer, expected) => {
    await expect(new PrivacyPolicyController(async () => answer).ShowPrivacyPolicy()).resolves.toBe(
      expected,
    );
  });

  // In each row the lookup ends in something other than a text, so one type check rejects them
  // all.
  it.each([
    ['an absent field', { info: {} }],
    ['a null field', { info: { privacy_policy: null } }],
    ['a number', { info: { privacy_policy: 3 } }],
    ['no "info"', { ads: {} }],
    ['"info" not an object', { info: 'x' }],
    ['an answer that is not an object', ['policy']],
  ])('fails for %s', async (_, answer) => {
    await expect(
      new PrivacyPolicyController(async () => answer).ShowPrivacyPolicy(),
    ).rejects.toThrow();
  });

  it('asks afresh on every call and passes a failed request on', async () => {
    let requests = 0;
    const controller = new PrivacyPolicyController(async () => {
      requests++;
      // Only the second of three requests fails; "v3" afterwards shows that neither the first
      // answer nor the failure is kept.
      if (requests === 2) throw new ApiFailure('No internet connection');
      return { info: { privacy_policy: `v${requests}` } };
    });
    await expect(controller.ShowPrivacyPolicy()).resolves.toBe('v1');
    await expect(controller.ShowPrivacyPolicy()).rejects.toThrow('No internet connection');
    await expect(controller.ShowPrivacyPolicy()).resolves.toBe('v3');
  });

  it('opens links only through the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    const controller = new PrivacyPolicyController(
      async () => ({}),
      () => launcher,
    );
    controller.openLink('https://example.com/terms');
    controller.openLink('javascript:alert(1)');
    // openLink returns no promise to await, so the test gives up one microtask turn before reading
    // the launcher.
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://example.com/terms']);
  });
});
