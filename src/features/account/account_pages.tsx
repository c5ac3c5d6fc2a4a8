import type { ReactNode } from 'react';
import { SignInScreen } from './sign_in_screen';
import { SignUpScreen } from './sign_up_screen';

// The sign-in and sign-up pages each open the other in their place; this table wires them, so
// neither screen knows the other.

export function signInPage(): ReactNode {
  return <SignInScreen signUpPage={signUpPage} />;
}

export function signUpPage(): ReactNode {
  return <SignUpScreen signInPage={signInPage} />;
}
