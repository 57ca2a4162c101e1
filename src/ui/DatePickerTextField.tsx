import { format, parseISO } from 'date-fns';
import { useEffect, useState, type ComponentType } from 'react';
import { retryingImport } from '../lib/moduleRetry';
import type { DateCalendarProps } from './DateCalendar';
import { Calendar } from './icons';
import './ionicStyles';
import { LoaderWidget } from './LoaderWidget';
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

type CalendarView = ComponentType<DateCalendarProps>;

// Ionic's calendar is most of a page's code: it loads once the field is on screen, not with it.
const fetchCalendar = retryingImport(() => import('./DateCalendar'));
let calendar: Promise<CalendarView> | undefined;

function loadCalendar(): Promise<CalendarView> {
  calendar ??= fetchCalendar().then(
    (m) => m.default,
    (e: unknown) => {
      calendar = undefined;
      throw e;
    },
  );
  return calendar;
}

/** The calendar once its code is in; a failure to fetch it says so and can be tried again. */
function useCalendar(wanted: boolean): { view?: CalendarView; failed: boolean; retry(): void } {
  const [state, setState] = useState<{ view?: CalendarView; failed: boolean }>({ failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || state.view) return undefined;
    let live = true;
    loadCalendar().then(
      (view) => live && setState({ view, failed: false }),
      () => live && setState({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [wanted, state.view, attempt]);
  return {
    ...state,
    retry: () => {
      setState({ failed: false });
      setAttempt((n) => n + 1);
    },
  };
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
  // Fetched while the page rests, so the first tap finds the calendar there.
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIdle(true), 200);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => setIdle(true), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, []);
  const calendarCode = useCalendar(idle || draft !== undefined);
  const DateCalendar = calendarCode.view;

  const open = () => {
    // A fetch that failed while the page rested is tried again now the calendar is wanted.
    if (calendarCode.failed) calendarCode.retry();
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
            {DateCalendar ? (
              <DateCalendar min={FIRST_DATE} max={max} value={draft} onChange={setDraft} />
            ) : calendarCode.failed ? (
              <div className={styles.failed} role="alert">
                <p>The calendar could not be loaded</p>
                <button type="button" className={styles.action} onClick={calendarCode.retry}>
                  Retry
                </button>
              </div>
            ) : (
              <div className={styles.loading}>
                <LoaderWidget label="Loading the calendar" />
              </div>
            )}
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
