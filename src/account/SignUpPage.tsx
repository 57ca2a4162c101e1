/*
 * Collects name, role, agency, e-mail and password and sends them as a sign-up request through the
 * app-wide AuthViewModel. The texts and the role sit in one form object, and the rules for
 * checking it and building the body are in signUpForm. Typing updates both the form and the button
 * colour, while pressing runs the stricter path: busy check, first problem as a message, then the
 * request.
 */
import { useLastingEffect } from '../lib/useLastingEffect';
import { useState } from 'react';
import { config } from '../config/config';
import { recordView } from '../events/events';
import { useAuthViewModel, useNavigator } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { utils } from '../shell/utilities';
import { Utils } from '../shell/Utils';
import { ButtonRow } from '../ui/ButtonRow';
import { CustomEmailTextField } from '../ui/form/CustomEmailTextField';
import { CustomPasswordField } from '../ui/form/CustomPasswordField';
import { CustomTextField } from '../ui/form/CustomTextField';
import styles from './AccountForm.module.css';
import { AuthFormButton } from './FormButton';
import {
  ARTIST,
  emptySignUpForm,
  isSignUpFormValid,
  isValidDetails,
  ROLE_LABELS,
  signUpBody,
  type SignUpForm,
} from './signUpForm';
import { AccountFormPage } from './AccountFormPage';

export const SIGN_UP_SCREEN = 'sign_up_screen';

/**
 * The form fields that setText may change. The role is left out because it has its own handler,
 * which also informs the AuthViewModel.
 */
type TextKey = 'name' | 'agency' | 'email' | 'password';

function openPage(address: string) {
  // Called from click handlers that wait for nothing, so a rejection is caught here; otherwise it
  // would surface as an unhandled one. The form stays as it is.
  utils.launchInAppBrowserView(address).catch((e: unknown) => {
    console.debug('could not open page', e instanceof Error ? e.message : e);
  });
}

export default function SignUpPage(_props: PageProps) {
  const auth = useAuthViewModel();
  const navigator = useNavigator();
  const [form, setForm] = useState<SignUpForm>(emptySignUpForm);
  // Follows the four texts only: a role change alone leaves the colour as it was.
  const [isFormValid, setIsFormValid] = useState(false);

  useLastingEffect(() => {
    recordView(SIGN_UP_SCREEN);
  });

  // Called with a key, returns the change handler for that field: setText('name') gives a function
  // that replaces just the name and copies the rest.
  const setText = (key: TextKey) => (value: string) => {
    const next = { ...form, [key]: value };
    setForm(next);
    // Checks next, not form, because setForm takes effect with the next render. With form the
    // colour would lag one keystroke behind.
    setIsFormValid(isSignUpFormValid(next));
  };

  const chooseRole = (role: string) => {
    // Only the role is replaced. An agency typed under Others stays in the form when the field is
    // hidden, so it reappears on switching back and is still part of what signUpBody receives.
    setForm((f) => ({ ...f, role }));
    auth.setIsArtist(role === ARTIST);
  };

  const submit = () => {
    // Comes before the form check, so a press during a running request shows no message either.
    if (auth.signUpLoading) return;
    // Checks the form again because the colour may be out of date after a role change and a grey
    // button can be pressed too.
    const problem = isValidDetails(form);
    if (problem !== null) {
      Utils.flushBarErrorMessage(problem, navigator);
      return;
    }
    void auth.signUpApi(signUpBody(form), { context: navigator });
  };

  return (
    <AccountFormPage testId="signup_page" title="Sign Up" onBack={navigator.back} onSubmit={submit}>
      <CustomTextField
        label="Full Name"
        value={form.name}
        onChange={setText('name')}
        testId="name_field"
        name="name"
        autoComplete="name"
      />
      <div className={styles.role}>
        <p className={styles.sectionLabel}>Role</p>
        <ButtonRow labels={ROLE_LABELS} onSelected={chooseRole} ariaLabel="Role" />
      </div>
      {form.role !== ARTIST ? (
        <CustomTextField
          label="Agency"
          value={form.agency}
          onChange={setText('agency')}
          testId="agency_name"
          name="organization"
          autoComplete="organization"
        />
      ) : null}
      <CustomEmailTextField
        label="Email Address"
        value={form.email}
        onChange={setText('email')}
        testId="email_field"
        autoComplete="username"
      />
      <CustomPasswordField
        label="Password"
        value={form.password}
        onChange={setText('password')}
        testId="password_field"
        name="new-password"
        autoComplete="new-password"
        hint="Minimum 8 characters"
        onSubmit={submit}
      />
      <AuthFormButton
        auth={auth}
        busyOf="signUpLoading"
        label="Sign Up"
        testId="sign_up_button"
        valid={isFormValid}
        busyLabel="Signing up"
        onPress={submit}
      />
      <p className={styles.switch}>
        Got an account already?{' '}
        <button
          type="button"
          className={styles.link}
          data-testid="sign_in_link"
          onClick={() => navigator.replace('/signin_page')}
        >
          Sign In
        </button>
      </p>
      <p className={styles.legal}>
        By signing up, I agree to Tunora&apos;s{' '}
        <button
          type="button"
          className={styles.legalLink}
          data-testid="terms_link"
          onClick={() => openPage(config.termsUrl)}
        >
          Terms of Use
        </button>{' '}
        and{' '}
        <button
          type="button"
          className={styles.legalLink}
          data-testid="privacy_link"
          onClick={() => openPage(config.privacyUrl)}
        >
          Privacy Policy
        </button>
      </p>
    </AccountFormPage>
  );
}
