/*
 * Lays out an account form around the fields passed as children. It keeps no state: values, checks
 * and the request stay with the caller, which gets control through onBack and onSubmit.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../ui/AppBar';
import styles from './AccountForm.module.css';

/** The frame of a pushed account form: app bar, scrolling body, one form sent by Enter. */
export function AccountFormPage({
  testId,
  title,
  onBack,
  onSubmit,
  tight = false,
  children,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  onSubmit: () => void;
  tight?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <AppBar title={title} onBack={onBack} />
      <main className={styles.scroll}>
        <form
          className={tight ? `${styles.form} ${styles.tight}` : styles.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </main>
    </div>
  );
}
