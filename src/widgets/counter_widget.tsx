import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useEffectEvent, useState } from 'react';
import { mainColor } from '../utils/constants';
import { CountdownTimer } from '../utils/countdown_timer';

/** Every countdown starts from this many seconds. */
const initialSeconds = 60;

/** Whole seconds of a time in microseconds, truncated toward zero. */
function wholeSeconds(micros: number): number {
  return Math.trunc(micros / 1_000_000);
}

/**
 * Counts `seconds` down in a ring and runs `onFinish` once at zero. A restart is a new countdown:
 * the parent gives it a new key.
 */
export function CountdownScreen({ seconds, onFinish }: { seconds: number; onFinish: () => void }) {
  const [remaining, setRemaining] = useState(initialSeconds);
  // The timer measures from the countdown's creation, not from when listening starts.
  const [createdAt] = useState(() => Date.now());
  // The finish action as the latest draw gave it; a new one does not restart the countdown.
  const finishNow = useEffectEvent(onFinish);

  useEffect(() => {
    const timer = new CountdownTimer(seconds * 1_000_000, createdAt);
    let frame: number | undefined;
    let finish: ReturnType<typeof setTimeout> | undefined;
    // Listening starts after the first frame; removal cancels the timer, so no late tick lands here.
    timer.listen((t) => {
      setRemaining(Math.max(0, wholeSeconds(t.remainingMicros)));
      // At or past zero: a page frozen beyond the end must still finish when it wakes.
      if (wholeSeconds(t.remainingMicros) <= 0) {
        t.cancel();
        // Finish right after "0 s" is painted, so what the finish opens does not hold that frame back.
        frame = requestAnimationFrame(() => {
          finish = setTimeout(() => finishNow(), 0);
        });
      }
    });
    return () => {
      timer.cancel();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(finish);
    };
  }, [seconds, createdAt]);

  const fraction = Math.min(1, Math.max(0, remaining / seconds));
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <Box
        sx={{ position: 'relative', width: 100, height: 100 }}
        role="timer"
        aria-label={`${remaining} s`}
      >
        <CircularProgress
          variant="determinate"
          value={100}
          size={100}
          thickness={4.4}
          sx={{ color: 'rgba(0,0,0,0.08)', position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={fraction * 100}
          size={100}
          thickness={4.4}
          sx={{ color: mainColor, position: 'absolute', inset: 0 }}
          aria-label="Tiempo restante"
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 28,
            fontWeight: 700,
          }}
        >
          {`${remaining} s`}
        </Box>
      </Box>
    </Box>
  );
}
