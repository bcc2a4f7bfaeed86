/*
 * Exercises the report dialog's state on fake timers, with nothing rendered. Most tests build it
 * through a harness whose sender records each report and answers with a chosen status or a thrown
 * error, while a counter stands in for the toast. A typical test selects a reason, presses send,
 * advances past the shrink to see the result look, then past the result time to see what follows.
 * The clock is moved by hand because send() waits on a timer before it checks the form and again
 * after the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationService } from '../../framework/translation-service.ts';
import { ApiService } from '../../services/api.service.ts';
import { useEnglish } from '../../testing/english.ts';
import {
  ReportDialogState,
  reportResultMs,
  reportShrinkMs,
  type ReportKind,
  type ReportSender,
} from './report-dialog.state.ts';

interface Harness {
  state: ReportDialogState;
  sent: { id: number; report: string }[];
  toasts: number;
}

function open(kind: ReportKind, answer: number | Error = 200): Harness {
  // The cast lets `state` be absent for a moment: the sender and `onSent` close over the harness,
  // so it has to exist before the state is built.
  const harness: Harness = { sent: [], toasts: 0 } as unknown as Harness;
  const send: ReportSender = async (id, report) => {
    harness.sent.push({ id, report });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  harness.state = new ReportDialogState(kind, 41, { send, onSent: () => harness.toasts++ });
  return harness;
}

/** Presses send and lets the shrink and the answer pass; the result look is showing. */
async function press(h: Harness) {
  // Not awaited: the promise settles only after the result time as well, so waiting for it here
  // would hang on the stopped clock.
  void h.state.send();
  await vi.advanceTimersByTimeAsync(reportShrinkMs);
}

beforeEach(() => {
  vi.useFakeTimers();
  // One test switches the locale to Arabic and another expects an English label, so the language
  // is set again before each test.
  useEnglish();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('report dialog', () => {
  it.each([
    ['wallpaper', 'sendReportWallpaper', 'sendReportLiveWallpaper'],
    ['live', 'sendReportLiveWallpaper', 'sendReportWallpaper'],
  ] as const)('sends a report of a %s through its own endpoint', async (kind, own, other) => {
    const sent = vi.spyOn(ApiService, own).mockResolvedValue(201);
    const elsewhere = vi.spyOn(ApiService, other).mockResolvedValue(201);
    // No `send` hook is given here, so the state falls back to the sender of its kind, which is
    // what this test is about.
    const state = new ReportDialogState(kind, 41, { onSent: () => undefined });
    state.select(0);
    void state.send();
    await vi.advanceTimersByTimeAsync(reportShrinkMs);
    expect(sent).toHaveBeenCalledWith(41, expect.any(String));
    expect(elsewhere).not.toHaveBeenCalled();
    expect(state.look.value).toBe('success');
  });

  it('offers four reasons for a wallpaper and three for a live wallpaper, the last with free text', () => {
    for (const [kind, count] of [
      ['wallpaper', 4],
      ['live', 3],
    ] as const) {
      const { state } = open(kind);
      expect(state.texts.reasonKeys).toHaveLength(count);
      // The last fixed reason, then the free-text one: indexes 2 and 3 for a wallpaper, 1 and 2
      // for a live wallpaper.
      state.select(count - 2);
      expect(state.isFreeTextSelected.value).toBe(false);
      state.select(count - 1);
      expect(state.isFreeTextSelected.value).toBe(true);
    }
  });

  it('sends a fixed reason in the language on screen, then confirms and closes after 1 s', async () => {
    translationService.locale.value = { languageCode: 'ar' };
    const h = open('wallpaper');
    h.state.select(0);
    await press(h);
    expect(h.sent).toEqual([{ id: 41, report: 'خلفية غير لائقة' }]);
    expect(h.state.look.value).toBe('success');
    expect(h.toasts).toBe(0);
    await vi.advanceTimersByTimeAsync(reportResultMs);
    expect(h.toasts).toBe(1);
    // send() closes the state before it calls `onSent`, which clears the choice.
    expect(h.state.selected.value).toBeNull();
  });

  it.each(['', '   \n '])(
    'refuses a blank free text (%j) and is idle again after 1 s',
    async (text) => {
      const h = open('live');
      h.state.select(2);
      h.state.setFreeText(text);
      await press(h);
      expect(h.sent).toEqual([]);
      expect(h.state.look.value).toBe('error');
      expect(h.state.showValidation.value).toBe(true);
      await vi.advanceTimersByTimeAsync(reportResultMs);
      expect(h.state.look.value).toBe('idle');
      expect(h.toasts).toBe(0);
    },
  );

  it('sends the free text exactly as typed, and ignores it once a fixed reason is chosen', async () => {
    const typed = open('wallpaper');
    typed.state.select(3);
    typed.state.setFreeText('  copied from my site ');
    await press(typed);
    // Trimming only decides whether the text is blank; the spaces at both ends still reach the
    // sender.
    expect(typed.sent[0]!.report).toBe('  copied from my site ');

    const switched = open('wallpaper');
    switched.state.select(3);
    switched.state.setFreeText('never sent');
    switched.state.select(1);
    await press(switched);
    expect(switched.sent[0]!.report).toBe('Frequently Used Wallpaper');
  });

  it.each([
    ['an error status', 500],
    ['a refusal', 404],
    ['an unreachable backend', new Error('connection refused')],
  ])(
    'after %s shows the error look, keeps the choice and the text, and can send again',
    async (_, answer) => {
      const h = open('wallpaper', answer);
      h.state.select(3);
      h.state.setFreeText('spam');
      await press(h);
      expect(h.state.look.value).toBe('error');
      await vi.advanceTimersByTimeAsync(reportResultMs);
      expect(h.state.look.value).toBe('idle');
      expect(h.toasts).toBe(0);
      expect([h.state.selected.value, h.state.freeText.value]).toEqual([3, 'spam']);
      await press(h);
      expect(h.sent).toHaveLength(2);
    },
  );

  it('sends one report however often send is pressed', async () => {
    // The presses fall at 0, 0, 500 and 1000 ms. The first starts the report, the second meets the
    // busy look, and the last two meet the success look, which lasts from 500 to 1500 ms.
    const h = open('wallpaper');
    h.state.select(0);
    void h.state.send();
    void h.state.send();
    await vi.advanceTimersByTimeAsync(reportShrinkMs);
    void h.state.send();
    await vi.advanceTimersByTimeAsync(reportResultMs / 2);
    void h.state.send();
    await vi.advanceTimersByTimeAsync(reportResultMs);
    expect(h.sent).toHaveLength(1);
    expect(h.toasts).toBe(1);
  });

  it.each([
    ['before the report left', 'shrinking', 0],
    ['while the report is on its way', 'sending', 1],
    ['while the success look shows', 'confirming', 1],
  ] as const)('closed %s, it shows no toast afterwards', async (_, when, reports) => {
    // Starts as a no-op because in the 'shrinking' case the sender is never called, yet `answer`
    // is still called below.
    let answer: (status: number) => void = () => undefined;
    const sent: string[] = [];
    let toasts = 0;
    const state = new ReportDialogState('wallpaper', 41, {
      send: (_id, report) => {
        sent.push(report);
        return new Promise((resolve) => (answer = resolve));
      },
      onSent: () => toasts++,
    });
    state.select(0);
    void state.send();
    await vi.advanceTimersByTimeAsync(when === 'shrinking' ? reportShrinkMs / 2 : reportShrinkMs);
    if (when === 'confirming') answer(200);
    // Closing comes at 250 ms for 'shrinking' and at 1000 ms for the others, which for
    // 'confirming' is halfway through the success look.
    await vi.advanceTimersByTimeAsync(when === 'shrinking' ? 0 : reportResultMs / 2);
    state.close();
    // Only 'sending' still has an open request for this to settle; for 'confirming' the promise is
    // already resolved and ignores a second call.
    answer(200);
    await vi.advanceTimersByTimeAsync(reportShrinkMs + 2 * reportResultMs);
    expect([sent.length, toasts]).toEqual([reports, 0]);
  });
});
