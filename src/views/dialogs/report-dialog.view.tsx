/*
 * Renders the report form inside a dialog and connects it to a ReportDialogState, which holds the
 * choice, the text and the send button's look. Input events go into the state, and the markup is
 * derived from its signals: the text field shows for the last reason, the send button once a
 * reason is chosen. A successful report comes back through `onSent`, which closes the dialog and
 * shows the toast. The exported functions check the id before anything opens; one of them lets the
 * caller wait until the dialog has closed.
 */
import { mdiCheck, mdiClose } from '@mdi/js';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { tr } from '../../framework/translation-service.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import { CustomDialog } from '../../utils/custom-dialog.tsx';
import { ActionToasts } from '../../utils/action-toasts.ts';
import { Icon } from '../controls/icon.tsx';
import { DialogFrame, useDialogClose } from '../overlays/dialog-frame.view.tsx';
import { ReportDialogState, type ReportKind } from './report-dialog.state.ts';
import './report-dialog.css';

function ReportDialogBody({ kind, id }: { kind: ReportKind; id: number }) {
  const closeDialog = useDialogClose();
  // The initializer runs once per mounted body, so re-rendering keeps the same state, and with it
  // the choice and any report in progress.
  const [state] = useState(
    () =>
      new ReportDialogState(kind, id, {
        onSent: () => {
          closeDialog();
          ActionToasts.showToastReport();
        },
      }),
  );
  // Covers the ways of closing that do not pass through `close` below, such as the barrier or
  // back: a send still waiting finds the state closed and shows no toast. Running after `close` or
  // a finished send does no harm, as closing twice sets the same values.
  useEffect(() => () => state.close(), [state]);
  const field = useRef<HTMLTextAreaElement>(null);
  const body = useRef<HTMLFormElement>(null);
  const name = useId();
  const validationId = useId();
  const selected = state.selected.value;
  const freeText = state.isFreeTextSelected.value;
  const look = state.look.value;
  useEffect(() => {
    // Effects run after the markup is committed, so the text area already exists when the last
    // reason has just been chosen.
    if (freeText) field.current?.focus();
  }, [freeText]);
  // Anchored to its bottom edge: whenever the body's room or content changes (the keyboard opens,
  // the free-text field or the send button appears), its end stays in view, with "Send".
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    // An observer also reports once when it starts observing, so the body is scrolled to its end
    // then too, not just on later size changes.
    const anchor = new ResizeObserver(() => (element.scrollTop = element.scrollHeight));
    anchor.observe(element);
    for (const child of element.children) anchor.observe(child);
    // The observer only knows the children present when the effect ran. The dependencies therefore
    // change when the send row or the text field appears, while moving between two fixed reasons,
    // say from 0 to 1, keeps the same observer.
    return () => anchor.disconnect();
  }, [selected !== null, freeText]);

  const close = () => {
    state.close();
    closeDialog();
  };

  return (
    <DialogFrame title={tr(state.texts.titleKey)} onClose={close}>
      <form
        ref={body}
        class="report-dialog-body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // The button is marked with `aria-disabled` rather than `disabled`, so it keeps the
          // focus and can still be pressed while busy; send() ignores such presses because the
          // look is not idle.
          void state.send();
        }}
      >
        <div class="report-dialog-scroll">
          <div role="radiogroup" class="report-reasons">
            {state.texts.reasonKeys.map((key, index) => (
              <label
                key={key}
                class={index === selected ? 'report-reason is-selected' : 'report-reason'}
              >
                <input
                  type="radio"
                  name={name}
                  checked={index === selected}
                  onChange={() => state.select(index)}
                />
                <span>{tr(key)}</span>
              </label>
            ))}
          </div>
          {freeText && (
            <div class="report-free-text">
              <textarea
                ref={field}
                rows={3}
                value={state.freeText.value}
                aria-label={tr(state.texts.reasonKeys.at(-1)!)}
                aria-invalid={state.showValidation.value}
                aria-describedby={state.showValidation.value ? validationId : undefined}
                onInput={(event) => state.setFreeText(event.currentTarget.value)}
              />
              {state.showValidation.value && (
                <p id={validationId} class="report-validation" role="alert">
                  {tr('reportFilled_validation')}
                </p>
              )}
            </div>
          )}
        </div>
        <p class="report-announcement" role="status">
          {look === 'error' && !state.showValidation.value ? a11yLabel('report_not_sent') : ''}
        </p>
        {selected !== null && (
          <div class="report-send-row">
            <button
              type="submit"
              class={`report-send is-${look}`}
              aria-busy={look === 'busy'}
              aria-disabled={look !== 'idle'}
              aria-label={tr('send_button')}
            >
              <span class="report-send-face" aria-hidden="true" />
              <span class="report-send-label">{tr('send_button')}</span>
              <span class="report-send-spinner" aria-hidden="true" />
              <span class="report-send-result" aria-hidden="true">
                {look === 'success' && <Icon path={mdiCheck} size={22} />}
                {look === 'error' && <Icon path={mdiClose} size={22} />}
              </span>
            </button>
          </div>
        )}
      </form>
    </DialogFrame>
  );
}

/** Opens the report dialog of a wallpaper ('wallpaper', four reasons) or a live wallpaper ('live', three). */
export function openReportDialog(kind: ReportKind, id: string | number): void {
  void reportDialog(kind, id);
}

/** The same, settling when the dialog closes. */
export async function reportDialog(kind: ReportKind, id: string | number): Promise<void> {
  // A string id such as "41" becomes 41; "4.5" and "abc" (which gives NaN) fail the integer check,
  // so the promise resolves with no dialog opened.
  const numeric = typeof id === 'number' ? id : Number(id);
  if (!Number.isInteger(numeric)) {
    console.error(`A report needs an integer id, not "${String(id)}".`);
    return;
  }
  await CustomDialog.open('report-dialog', { barrierDismissible: true, closeOnBack: true }, () => (
    <ReportDialogBody kind={kind} id={numeric} />
  ));
}
