import { computed, signal } from '@preact/signals-core';
import { tr } from '../../framework/translation-service.ts';
import type { TranslationKey } from '../../languages/translation.ts';
import { ApiService } from '../../services/api.service.ts';

export type ReportKind = 'wallpaper' | 'live';

/** The send button's looks. */
export type SendLook = 'idle' | 'busy' | 'success' | 'error';

/** Sends one report; answers the HTTP status, or fails when the backend cannot be reached. */
export type ReportSender = (id: number, report: string) => Promise<number>;

interface ReportKindTexts {
  readonly titleKey: TranslationKey;
  /** The reasons in order; the last one asks for a free text. */
  readonly reasonKeys: readonly TranslationKey[];
  readonly send: ReportSender;
}

export const reportKinds: Readonly<Record<ReportKind, ReportKindTexts>> = {
  wallpaper: {
    titleKey: 'report_wallpaper_dialog_title',
    reasonKeys: [
      'report_wallpaper_dialog_radio_1',
      'report_wallpaper_dialog_radio_2',
      'report_wallpaper_dialog_radio_3',
      'report_wallpaper_dialog_radio_4',
    ],
    send: (id, report) => ApiService.sendReportWallpaper(id, report),
  },
  live: {
    titleKey: 'report_live_wallpaper_dialog_title',
    reasonKeys: [
      'report_live_wallpaper_dialog_radio_1',
      'report_live_wallpaper_dialog_radio_2',
      'report_live_wallpaper_dialog_radio_3',
    ],
    send: (id, report) => ApiService.sendReportLiveWallpaper(id, report),
  },
};

/** The button shrinks into its busy circle over this time before the form is checked. */
export const reportShrinkMs = 500;
/** The success or error look stays this long before the next step. */
export const reportResultMs = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ReportDialogHooks {
  /** After the success look: the dialog closes and the report toast shows. */
  readonly onSent: () => void;
  readonly send?: ReportSender;
}

/**
 * One opening of a report dialog: the chosen reason, the free text, and the send button's look.
 * A press sends at most one report; the busy, success and error looks ignore presses.
 */
export class ReportDialogState {
  readonly texts: ReportKindTexts;
  /** Index into the reasons, or null before a choice. */
  readonly selected = signal<number | null>(null);
  readonly freeText = signal('');
  readonly look = signal<SendLook>('idle');
  /** The validation message under the free-text field. */
  readonly showValidation = signal(false);
  readonly isFreeTextSelected = computed(
    () => this.selected.value === this.texts.reasonKeys.length - 1,
  );
  private closed = false;

  constructor(
    kind: ReportKind,
    readonly id: number,
    private readonly hooks: ReportDialogHooks,
  ) {
    this.texts = reportKinds[kind];
  }

  select(index: number): void {
    this.selected.value = index;
    this.showValidation.value = false;
  }

  setFreeText(text: string): void {
    this.freeText.value = text;
    if (text.trim() !== '') this.showValidation.value = false;
  }

  /** The dialog closed (button or barrier): nothing more is shown or sent. */
  close(): void {
    this.closed = true;
    this.selected.value = null;
    this.freeText.value = '';
  }

  async send(): Promise<void> {
    if (this.look.value !== 'idle' || this.closed) return;
    this.look.value = 'busy';
    await wait(reportShrinkMs);
    if (this.closed) return;
    const selected = this.selected.value;
    const freeText = this.isFreeTextSelected.value;
    if (selected === null || (freeText && this.freeText.value.trim() === '')) {
      this.showValidation.value = freeText;
      return this.failed();
    }
    // A fixed reason is sent as its label in the language on screen; a free text as typed.
    const report = freeText ? this.freeText.value : tr(this.texts.reasonKeys[selected]!);
    let sent: boolean;
    try {
      const status = await (this.hooks.send ?? this.texts.send)(this.id, report);
      sent = status >= 200 && status < 300;
    } catch (error) {
      console.warn('The report could not be sent:', error);
      sent = false;
    }
    if (!sent) return this.failed();
    // A dialog closed while the report was on its way says nothing more.
    if (this.closed) return;
    this.look.value = 'success';
    await wait(reportResultMs);
    if (this.closed) return;
    this.close();
    this.hooks.onSent();
  }

  /** The error look, then idle again, keeping the reason and the text for another try. */
  private async failed(): Promise<void> {
    this.look.value = 'error';
    await wait(reportResultMs);
    this.look.value = 'idle';
  }
}
