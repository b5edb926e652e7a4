import { useEffect, useEffectEvent, useState } from 'react';
import { mainColor } from '../utils/constants';
import { CountdownTimer } from '../utils/countdown_timer';
import '../styles/controls.css';
import { palette } from '../utils/palette';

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
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
    >
      <div
        style={{ position: 'relative', width: 100, height: 100 }}
        role="timer"
        aria-label={`${remaining} s`}
      >
        <Ring value={1} color={palette.pressedOverlay} />
        <Ring value={fraction} color={mainColor} label="Tiempo restante" />
        <div
          style={{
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
        </div>
      </div>
    </div>
  );
}

/** The ring's circle in a 44-unit box, 4.4 thick, as the Material progress ring draws it. */
const ringRadius = (44 - 4.4) / 2;
const ringLength = 2 * Math.PI * ringRadius;

/** A ring 100 across, drawn clockwise from the top for the share `value` (0 to 1). */
function Ring({ value, color, label }: { value: number; color: string; label?: string }) {
  const percent = Math.round(value * 100);
  return (
    <svg
      className="progress-ring"
      width={100}
      height={100}
      viewBox="22 22 44 44"
      {...(label === undefined
        ? { 'aria-hidden': true }
        : {
            role: 'progressbar',
            'aria-label': label,
            'aria-valuenow': percent,
            'aria-valuemin': 0,
            'aria-valuemax': 100,
          })}
    >
      <circle
        cx={44}
        cy={44}
        r={ringRadius}
        style={{ stroke: color }}
        strokeDasharray={ringLength.toFixed(3)}
        strokeDashoffset={`${((1 - value) * ringLength).toFixed(3)}px`}
      />
    </svg>
  );
}
