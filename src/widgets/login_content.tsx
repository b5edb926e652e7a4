// The login sheet's own content: fetched with the sheet, or once home is idle.
import { RaisedButton } from '../ui/controls';
import '../styles/sheets.css';

/** A 20-high gap, then the white Google button: its logo at 20 by 20 before the label. */
export function LoginContent({ onSignIn }: { onSignIn: () => void }) {
  return (
    <>
      <div className="gap" style={{ height: 20 }} />
      <RaisedButton className="google-button" onClick={onSignIn}>
        <img src="assets/google_icon.png" alt="" width={20} height={20} />
        Login with Google
      </RaisedButton>
    </>
  );
}
