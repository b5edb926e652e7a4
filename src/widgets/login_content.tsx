// The login sheet's own content, drawn with the toolkit: fetched with the sheet, or once home is idle.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';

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
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Button
        variant="contained"
        onClick={tryToSignIn}
        sx={{
          width: 240,
          height: 40,
          flexShrink: 0,
          gap: '10px',
          backgroundColor: '#fff',
          // Blue-grey 600: blue-grey 500 reads at 4.37:1 on white, under the 4.5 small text needs.
          color: '#546E7A',
          '&:hover': { backgroundColor: '#fff' },
        }}
      >
        <img src="assets/google_icon.png" alt="" width={20} height={20} />
        Login with Google
      </Button>
      <Box role="alert" sx={{ minHeight: 0, mt: failed ? '12px' : 0, color: '#C62828' }}>
        {failed ? signInFailedText : null}
      </Box>
    </>
  );
}
