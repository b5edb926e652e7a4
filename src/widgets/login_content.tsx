// The login sheet's own content: fetched with the sheet, or once home is idle.
import { useState } from 'react';
import { RaisedButton } from '../ui/controls';
import '../styles/sheets.css';

export const signInFailedText = 'No se pudo iniciar sesión. Inténtalo de nuevo.';

/**
 * A 20-high gap, then the white Google button: its logo at 20 by 20 before the label. `onSignIn`
 * answers whether the sign-in failed; a failure is said under the button until the next try.
 */
export function LoginContent({ onSignIn }: { onSignIn: () => Promise<boolean> }) {
  const [failed, setFailed] = useState(false);
  const tryToSignIn = () => {
    setFailed(false);
    void onSignIn().then(setFailed);
  };
  return (
    <>
      <div className="gap" style={{ height: 20 }} />
      <RaisedButton className="google-button" onClick={tryToSignIn}>
        <img src="assets/google_icon.png" alt="" width={20} height={20} />
        Login with Google
      </RaisedButton>
      <div role="alert" className={failed ? 'sign-in-alert shown' : 'sign-in-alert'}>
        {failed ? signInFailedText : null}
      </div>
    </>
  );
}
