import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useObservable, type Observable } from '../../utils/observable';
import type { AdKind } from './ads_port';

/** The simulated ad's dialog content: its kind, the reward's countdown, and the close button. */
export function SimulatedAdView({
  kind,
  secondsLeft,
  onClose,
}: {
  kind: AdKind;
  secondsLeft: Observable<number>;
  onClose: () => void;
}) {
  const left = useObservable(secondsLeft);
  return (
    <>
      <DialogTitle>Anuncio de prueba</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            height: '100%',
          }}
        >
          <Typography variant="h6" component="h3">
            {kind === 'rewarded' ? 'Anuncio con recompensa' : 'Anuncio intersticial'}
          </Typography>
          {kind === 'rewarded' && (
            <Typography role="status">
              {left > 0 ? `Recompensa en ${left} s` : 'Recompensa obtenida'}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          Cerrar anuncio
        </Button>
      </DialogActions>
    </>
  );
}
