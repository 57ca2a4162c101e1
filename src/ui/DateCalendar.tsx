// The calendar itself: Ionic's date picker, loaded only when a date field first needs it.
import { IonDatetime } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import './ionic';
import styles from './DatePickerTextField.module.css';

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

export interface DateCalendarProps {
  min: string;
  max: string;
  /** "yyyy-MM-dd". */
  value: string;
  onChange: (value: string) => void;
}

export default function DateCalendar({ min, max, value, onChange }: DateCalendarProps) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useChosenDayPressed(picker, true);
  return (
    <IonDatetime
      ref={picker}
      className={styles.picker}
      presentation="date"
      locale="en-US"
      min={min}
      max={max}
      value={value}
      onIonChange={(e) => {
        const v = e.detail.value;
        const first = Array.isArray(v) ? v[0] : v;
        if (typeof first === 'string' && first.length >= 10) onChange(first.slice(0, 10));
      }}
    />
  );
}
