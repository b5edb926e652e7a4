import { deviceBackButton, type BackButtonPort } from '../platform/back_button/back_button';

export type { BackButtonPort } from '../platform/back_button/back_button';

/** What the back action works on: the route stack. */
interface BackTarget {
  handleBack(): boolean;
  canPop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The device's back button closes the topmost route, and on the home page leaves the app. */
function wireBackButton(target: BackTarget, port: BackButtonPort): () => void {
  return port.addBackButtonListener(() => {
    if (!target.handleBack()) port.exitApp();
  });
}

/**
 * The browser's back as the app's back, for the web build: one guard entry in the history, present
 * while routes have been opened, turns its popping into closing the topmost route. A back that finds
 * nothing to close does not put the guard back, so the next one leaves the page.
 */
function installHistoryGuard(target: BackTarget): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    history.pushState({ lorrimazeGuard: true }, '');
    armed = true;
  };
  const onPopState = () => {
    armed = false;
    if (target.handleBack()) arm();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(() => {
    if (target.canPop()) arm();
  });
  if (target.canPop()) arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

let uninstall: (() => void) | null = null;

/**
 * Wires the system back action once per process: the device's back button inside the Android shell
 * (or the given port), the browser's back when there is no port.
 */
export function installBackHandler(
  target: BackTarget,
  port: BackButtonPort | null = deviceBackButton(),
): void {
  if (uninstall) return;
  uninstall = port ? wireBackButton(target, port) : installHistoryGuard(target);
}

/** Tests only: unwire the back action, so the next install wires it afresh. */
export function resetBackButtonForTests(): void {
  uninstall?.();
  uninstall = null;
}
