import { IonDatetime } from '@ionic/react';
import { format, parseISO } from 'date-fns';
import { useEffect, useRef, useState, type RefObject } from 'react';
import './ionic';
import { Calendar } from './icons';
import { BottomSheet } from './overlay/BottomSheet';
import styles from './DatePickerTextField.module.css';

export const FIRST_DATE = '1900-01-01';

export interface DatePickerTextFieldProps {
  /** Shown until a date is picked; it does not set the picker's starting date. */
  initialText: string;
  /** Called with the new text ("5 Mar 1990") when a different date is picked. */
  onDatePicked: (text: string) => void;
  /** What the field is for, read out with its text ("Date of birth"). */
  label?: string;
  testId?: string;
}

const isoToday = () => format(new Date(), 'yyyy-MM-dd');

/**
 * Ionic marks the chosen day's button with aria-selected, which a button cannot carry, so
 * screen readers may drop it: the day is told as a pressed button instead.
 */
function useChosenDayPressed(picker: RefObject<HTMLIonDatetimeElement | null>, open: boolean) {
  useEffect(() => {
    const host = picker.current;
    if (!open || !host) return undefined;
    let observer: MutationObserver | undefined;
    let gone = false;
    const mark = (root: ShadowRoot) => {
      for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
        const selected = day.getAttribute('aria-selected');
        if (selected !== null) day.removeAttribute('aria-selected');
        const pressed = selected === 'true' || day.classList.contains('calendar-day-active');
        if (pressed) day.setAttribute('aria-pressed', 'true');
        else day.removeAttribute('aria-pressed');
      }
    };
    // The calendar draws into its shadow root after the element is defined.
    void customElements.whenDefined('ion-datetime').then(() => {
      const root = host.shadowRoot;
      if (gone || !root) return;
      mark(root);
      observer = new MutationObserver(() => mark(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributeFilter: ['aria-selected', 'class'],
      });
    });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [picker, open]);
}

/** A read-only date field; tapping it opens a calendar, from 1 January 1900 to today. */
export function DatePickerTextField({
  initialText,
  onDatePicked,
  label = 'Date',
  testId = 'date_field',
}: DatePickerTextFieldProps) {
  const [text, setText] = useState(initialText);
  // The last date picked here ("yyyy-MM-dd"); the picker starts from it, or from today.
  const [picked, setPicked] = useState<string | undefined>();
  const [draft, setDraft] = useState<string | undefined>();
  const [max, setMax] = useState(isoToday);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useChosenDayPressed(picker, draft !== undefined);

  const open = () => {
    const today = isoToday();
    setMax(today);
    setDraft(picked ?? today);
  };
  const close = () => setDraft(undefined);
  const confirm = () => {
    const chosen = draft;
    close();
    if (chosen === undefined || chosen === picked) return;
    const shown = format(parseISO(chosen), 'd MMM yyyy');
    setPicked(chosen);
    setText(shown);
    onDatePicked(shown);
  };

  return (
    <>
      <button
        type="button"
        className={styles.field}
        data-testid={testId}
        aria-haspopup="dialog"
        aria-label={text ? `${label}: ${text}` : label}
        onClick={open}
      >
        <span className={styles.text}>{text}</span>
        <Calendar size={20} color="#ffffff" />
      </button>
      {draft !== undefined ? (
        <BottomSheet onClose={close} dismissible ariaLabel={`Choose ${label.toLowerCase()}`}>
          <div className={styles.sheet}>
            <IonDatetime
              ref={picker}
              className={styles.picker}
              presentation="date"
              locale="en-US"
              min={FIRST_DATE}
              max={max}
              value={draft}
              onIonChange={(e) => {
                const v = e.detail.value;
                const first = Array.isArray(v) ? v[0] : v;
                if (typeof first === 'string' && first.length >= 10) setDraft(first.slice(0, 10));
              }}
            />
            <div className={styles.actions}>
              <button type="button" className={styles.action} onClick={close}>
                Cancel
              </button>
              <button type="button" className={styles.action} onClick={confirm}>
                OK
              </button>
            </div>
          </div>
        </BottomSheet>
      ) : null}
    </>
  );
}
