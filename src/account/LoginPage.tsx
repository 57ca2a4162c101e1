// src/account: sign-in, sign-up, forgot and reset password, verification and onboarding.
import { useLastingEffect } from '../lib/useLastingEffect';
import { useState } from 'react';
import logo from '../assets/images/logo.svg';
import { recordView } from '../events/events';
import { useAuthViewModel, useNavigator } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { Utils } from '../shell/Utils';
import { CustomEmailTextField } from '../ui/form/CustomEmailTextField';
import { CustomPasswordField } from '../ui/form/CustomPasswordField';
import { isValidEmail } from '../ui/form/isValidEmail';
import artist1 from './images/artist1.webp';
import artist2 from './images/artist2.webp';
import artist3 from './images/artist3.webp';
import artist4 from './images/artist4.webp';
import artist5 from './images/artist5.webp';
import artist6 from './images/artist6.webp';
import artist7 from './images/artist7.webp';
import artist8 from './images/artist8.webp';
import artist9 from './images/artist9.webp';
import styles from './LoginPage.module.css';
import { VerticalList } from './VerticalList';
import { AuthFormButton } from './FormButton';

/**
 * One inner list per picture column behind the form. Kept outside the component so that the arrays
 * stay the same objects from render to render while the user types.
 */
const COLUMNS = [
  [artist2, artist8, artist1],
  [artist6, artist9, artist5],
  [artist7, artist4, artist3],
] as const;

/** The message for the first thing wrong with the form, or null when it can be sent. */
export function isValidDetails(email: string, password: string): string | null {
  // The address is checked first, so a form with both fields wrong reports one problem at a time:
  // "ada" with no password gives the e-mail message, and the password message follows once the
  // address is valid.
  if (!isValidEmail(email)) return 'Please Enter Valid Email Address';
  // Only an empty text is refused. Nothing is trimmed, so a single space counts as a password and
  // is left for the service to judge.
  if (password === '') return 'Please Enter Password';
  return null;
}

export default function LoginPage(_props: PageProps) {
  const auth = useAuthViewModel();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Repeats the two conditions of isValidDetails as a yes or no for the button colour. A new rule
  // has to go into both places, or a button in the accent colour would answer with an error
  // message.
  const isFormValid = isValidEmail(email) && password !== '';

  useLastingEffect(() => {
    recordView('signin_screen');
  });

  // Shared by the password field and the button. The check runs at the moment of the press,
  // because a grey button can still be pressed and is then expected to say what is missing.
  const submit = () => {
    const problem = isValidDetails(email, password);
    if (problem) {
      Utils.flushBarErrorMessage(problem, navigator);
      return;
    }
    // The service takes the address under "username". The navigator goes along as the screen
    // context, and the promise is not awaited because the button learns of progress by listening
    // to auth.
    void auth.loginApi({ username: email, password }, { context: navigator });
  };

  return (
    <div className={styles.page} data-testid="signin_page">
      <div className={styles.columns}>
        {COLUMNS.map((images, i) => (
          <VerticalList key={i} images={images} />
        ))}
      </div>
      <div className={styles.shade} />
      <main className={styles.scroll}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the app's state. Sending goes through submit instead, and noValidate keeps the
            // browser's own hints from appearing next to the app's messages.
            e.preventDefault();
          }}
        >
          <img className={styles.logo} src={logo} height={28} alt="Stagemark" />
          <h1 className={styles.title}>Sign In</h1>
          <CustomEmailTextField
            label="Email Address"
            value={email}
            onChange={setEmail}
            testId="email_field"
          />
          <CustomPasswordField
            label="Password"
            value={password}
            onChange={setPassword}
            testId="password_field"
            onSubmit={submit}
          />
          <div className={styles.forgotRow}>
            <button
              type="button"
              className={styles.link}
              data-testid="forgot_password_link"
              onClick={() => navigator.open('/forgot_password_page')}
            >
              Forgot Password?
            </button>
          </div>
          <AuthFormButton
            auth={auth}
            busyOf="loading"
            label="Sign In"
            testId="sign_in_button"
            valid={isFormValid}
            busyLabel="Signing in"
            onPress={submit}
          />
          <p className={styles.footer}>
            Don’t have an account?{' '}
            <button
              type="button"
              className={styles.link}
              data-testid="sign_up_link"
              onClick={() => navigator.open('/signup_page')}
            >
              Sign Up
            </button>
          </p>
        </form>
      </main>
    </div>
  );
}
