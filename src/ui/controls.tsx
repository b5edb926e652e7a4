// The controls every screen past the first frame draws, on platform elements styled by
// styles/controls.css. They come with the screens, sheets and dialogs that use them.
import type { ButtonHTMLAttributes, CSSProperties, PointerEvent, ReactNode } from 'react';
import '../styles/controls.css';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The player's reduced-motion setting at this moment. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.(reducedMotionQuery).matches ?? false;
}

/**
 * Spreads a wave from the point pressed, which fades once the finger lifts. Nothing is drawn with
 * reduced motion. The wave is the button's own child for its short life, outside what React draws.
 */
function spreadRipple(event: PointerEvent<HTMLElement>, centred: boolean): void {
  if (event.button !== 0 || prefersReducedMotion()) return;
  const host = event.currentTarget;
  const box = host.getBoundingClientRect();
  const x = centred ? box.width / 2 : event.clientX - box.left;
  const y = centred ? box.height / 2 : event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'ripple';
  wave.setAttribute('aria-hidden', 'true');
  Object.assign(wave.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  });
  host.appendChild(wave);
  let gone = false;
  const leave = () => {
    if (gone) return;
    gone = true;
    wave.classList.add('leaving');
    setTimeout(() => wave.remove(), 550);
    window.removeEventListener('pointerup', leave);
    window.removeEventListener('pointercancel', leave);
  };
  window.addEventListener('pointerup', leave);
  window.addEventListener('pointercancel', leave);
  // A tap shorter than the spread still shows it whole.
  setTimeout(() => {
    if (!gone && !host.matches(':active')) leave();
  }, 550);
}

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'className'> & {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
};

function withRipple(props: ButtonProps, centred = false): ButtonProps {
  const { onPointerDown } = props;
  return {
    ...props,
    onPointerDown: (event) => {
      onPointerDown?.(event);
      spreadRipple(event, centred);
    },
  };
}

/** A text button in the primary colour, as in a dialog's actions. */
export function TextButton({ className, type = 'button', ...props }: ButtonProps) {
  return (
    <button
      {...withRipple(props)}
      type={type}
      className={className ? `button ${className}` : 'button'}
    />
  );
}

/**
 * A raised button filled with `fill` (the main colour when not given), at least `minWidth` by
 * `minHeight`; its label is white unless the style says otherwise.
 */
export function RaisedButton({
  fill,
  minWidth,
  minHeight,
  style,
  className,
  type = 'button',
  ...props
}: ButtonProps & { fill?: string; minWidth?: number; minHeight?: number }) {
  const own: CSSProperties & Record<'--fill', string | undefined> = {
    '--fill': fill,
    minWidth,
    minHeight,
    ...style,
  };
  return (
    <button
      {...withRipple(props)}
      type={type}
      className={className ? `button raised ${className}` : 'button raised'}
      style={own}
    />
  );
}

/** A round icon button (40 across); `edgeStart` lines its icon up with the bar's edge. */
export function IconButton({
  edgeStart = false,
  className,
  type = 'button',
  ...props
}: ButtonProps & { edgeStart?: boolean }) {
  const classes = ['icon-button', edgeStart && 'edge-start', className].filter(Boolean);
  return <button {...withRipple(props, true)} type={type} className={classes.join(' ')} />;
}

/** A list row that acts as one button. */
export function ListRow({ className, type = 'button', ...props }: ButtonProps) {
  return (
    <button
      {...withRipple(props)}
      type={type}
      className={className ? `list-row ${className}` : 'list-row'}
    />
  );
}

/** A row's text: the main line, and a second one under it when given. */
export function RowText({ primary, secondary }: { primary: ReactNode; secondary?: ReactNode }) {
  return (
    <span className="list-row-text">
      <span className="list-row-primary">{primary}</span>
      {secondary !== undefined && <span className="list-row-secondary">{secondary}</span>}
    </span>
  );
}

/** A screen's top bar: a `header`, in the primary colour unless given. */
export function AppBar({
  background,
  color,
  children,
}: {
  background?: string;
  color?: string;
  children: ReactNode;
}) {
  const style: Record<'--bar' | '--bar-text', string | undefined> = {
    '--bar': background,
    '--bar-text': color,
  };
  return (
    <header className="app-bar" style={style}>
      {children}
    </header>
  );
}
