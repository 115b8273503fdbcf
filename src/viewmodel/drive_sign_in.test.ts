// The Drive sign-in's answer check: an answer is taken only with the awaited state, and only once.
import { describe, expect, it } from 'vitest';
import { AppNavigator, detachedContext } from '../app/navigator';
import type { GoogleSignInAccount } from '../platform/sign_in_sdk';
import { DriveSignIn, type DriveSignInTexts } from './drive_sign_in';

const texts: DriveSignInTexts = { consentTitle: 'consent', consentContent: '', consentButtons: ['No', 'Yes'], failedTitle: 'failed', failedContent: '', ok: 'OK' };

/**
 * Builds a sign-in whose chooser answer is made by `answer` from the state just sent, so a test
 * can echo that state or return a different one. The titles of the alerts shown are collected.
 */
function signInWith(answer: (state: string) => GoogleSignInAccount | null) {
  const alerts: string[] = [];
  let n = 0;
  const signIn = new DriveSignIn(
    {
      // On iOS the consent dialog is skipped, so only the failure alert can appear in `alerts`;
      // elsewhere the 0 answered below would count as a refusal, since only button 1 goes on.
      isIOS: () => true,
      checkInternet: () => Promise.resolve(true),
      alert: (_c, title) => {
        alerts.push(title);
        return Promise.resolve(0);
      },
      showSpinner: () => undefined,
      hideSpinner: () => undefined,
      googleSignOut: () => Promise.resolve(),
      googleSignIn: (state) => Promise.resolve(answer(state)),
      // Numbered states keep the sign-ins apart: the first one waits for `state-1`.
      newState: () => `state-${++n}`,
    },
    () => texts,
  );
  return { signIn, alerts };
}

describe('the Drive sign-in', () => {
  it('exchanges the code of the answer that brings its state back, and refuses the same answer a second time', async () => {
    let answer: GoogleSignInAccount | null = null;
    const { signIn, alerts } = signInWith((state) => (answer = { serverAuthCode: 'code-1', state }));
    const exchanged: string[] = [];
    // The same answer arriving again while the exchange of the first runs, and after it.
    const during: Array<string | null> = [];
    const ok = await signIn.authorise(detachedContext(new AppNavigator()), (code) => {
      exchanged.push(code);
      // The sign-in has already accepted this answer and cleared the awaited state before calling
      // the exchange, so the repeat gives null.
      during.push(signIn.accept(answer));
      return Promise.resolve(true);
    });
    expect([ok, exchanged, during, alerts]).toEqual([true, ['code-1'], [null], []]);
    expect(signIn.accept(answer)).toBeNull();
    // A copy with equal contents is refused as well, as no state is awaited any more.
    expect(signIn.accept({ ...answer! })).toBeNull();
  });

  it('an answer refused for its state uses up the wait: the right answer after it is refused too', async () => {
    let state = '';
    const { signIn, alerts } = signInWith((s) => {
      state = s;
      // Here `another` comes back while `state-1` is awaited, so no code reaches the exchange and
      // the failure alert is shown.
      return { serverAuthCode: 'code-x', state: 'another' };
    });
    const exchanged: string[] = [];
    const ok = await signIn.authorise(detachedContext(new AppNavigator()), (code) => {
      exchanged.push(code);
      return Promise.resolve(true);
    });
    expect([ok, exchanged, alerts]).toEqual([false, [], ['failed']]);
    // The state is now the right one, but the awaited state was cleared before the first answer
    // was compared.
    expect(signIn.accept({ serverAuthCode: 'code-x', state })).toBeNull();
  });
});
