import { render, screen, waitFor } from '@testing-library/react';
import { act } from '../test_doubles/act';
import { afterEach, describe, expect, it } from 'vitest';
import { installBackHandler, resetBackButtonForTests, type BackButtonPort } from './back_button';
import { AppNavigator, NavigatorHost } from './navigator';

/** The app plugin at the port: the test presses the button; leaving the app is only counted. */
class FakeAppPlugin implements BackButtonPort {
  readonly listeners = new Set<() => void>();
  exits = 0;
  addBackButtonListener(onBack: () => void) {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }
  exitApp() {
    this.exits++;
  }
  press() {
    act(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }
}

function renderHost() {
  const navigator = new AppNavigator();
  navigator.setRouteTable({ game: () => <p>Juego</p> });
  render(<NavigatorHost home={<p>Inicio</p>} navigator={navigator} />);
  return navigator;
}

afterEach(() => resetBackButtonForTests());

describe('Android back button', () => {
  it('closes the topmost route, one per press, and on the home page leaves the app', async () => {
    const navigator = renderHost();
    const plugin = new FakeAppPlugin();
    installBackHandler(navigator, plugin);
    installBackHandler(navigator, plugin);
    expect(plugin.listeners.size).toBe(1);

    let game!: Promise<unknown>;
    let notice!: Promise<unknown>;
    act(() => {
      game = navigator.pushNamed('game');
      notice = navigator.showDialog(() => <p>Aviso</p>);
    });
    plugin.press();
    await notice;
    expect(navigator.describeStack()).toEqual(['game']);
    await waitFor(() => expect(screen.queryByText('Aviso')).toBeNull());
    expect(screen.getByText('Juego')).toBeVisible();

    plugin.press();
    await game;
    expect(screen.getByText('Inicio')).toBeVisible();
    expect(plugin.exits).toBe(0);

    plugin.press();
    expect(plugin.exits).toBe(1);
  });

  it('stops listening once unwired', () => {
    const plugin = new FakeAppPlugin();
    installBackHandler(new AppNavigator(), plugin);
    resetBackButtonForTests();
    expect(plugin.listeners.size).toBe(0);
  });
});

describe('browser back', () => {
  /** Goes back in the history and waits until the page has been told. */
  const browserBack = () =>
    act(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );

  it('one guard entry, put in the history once a route opens, turns back into closing the topmost route', async () => {
    const navigator = renderHost();
    installBackHandler(navigator, null);
    const start = history.length;
    act(() => void navigator.pushNamed('game'));
    act(() => void navigator.showModalBottomSheet(() => <p>Niveles</p>));
    expect(history.length).toBe(start + 1);

    await browserBack();
    expect(navigator.describeStack()).toEqual(['game']);
    await browserBack();
    expect(navigator.describeStack()).toEqual([]);
    // Each handled back put the guard back; the one that finds only home does not.
    expect(history.state).toEqual({ lorrimazeGuard: true });
    await browserBack();
    expect(history.state).toBeNull();
  });
});
