import { render, screen, waitFor } from '@testing-library/react';
import { act } from '../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  NavigatorHost,
  useRouteArguments,
  useRouteHandle,
  useRouteTitleId,
} from './navigator';

function Page() {
  const args = useRouteArguments<{ title: string }>();
  const route = useRouteHandle();
  return <button onClick={() => route.close('done')}>{args?.title}</button>;
}

function renderHost(home = <p>Home</p>) {
  const navigator = new AppNavigator();
  navigator.setRouteTable({ page: () => <Page /> });
  const view = render(<NavigatorHost home={home} navigator={navigator} />);
  return { navigator, ...view };
}

/** The z-index of the element's own layer: the outermost positioned box holding it. */
function drawnAt(element: Element): number {
  let z = 0;
  for (
    let node: Element | null = element;
    node && node !== document.body;
    node = node.parentElement
  ) {
    const value = getComputedStyle(node).zIndex;
    if (value !== '' && value !== 'auto') z = Number(value);
  }
  return z;
}

const snack = (message: string) => ({ message, background: '#388e3c', durationMs: 4000 });

describe('NavigatorHost', () => {
  it('keeps the home page mounted but hidden under a page, which gets its arguments and closes itself', async () => {
    const { navigator } = renderHost(<input aria-label="home field" />);
    await userEvent.type(screen.getByRole('textbox', { name: 'home field' }), 'kept');
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.pushNamed('page', { title: 'Level 1' });
    });
    expect(screen.queryByRole('textbox', { name: 'home field' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Level 1' }));
    expect(await closed).toBe('done');
    expect(screen.getByRole('textbox', { name: 'home field' })).toHaveValue('kept');
  });

  it('takes a closed dialog off the screen once it has animated out', async () => {
    const { navigator } = renderHost();
    act(() => void navigator.showDialog(() => <p>Modal text</p>));
    expect(screen.getByRole('dialog')).toHaveTextContent('Modal text');
    act(() => navigator.pop());
    expect(navigator.canPop()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Modal text')).not.toBeInTheDocument());
    expect(navigator.entries).toEqual([]);
  });

  it.each([
    ['dialog', (n: AppNavigator) => void n.showDialog(() => <p>Notice</p>)],
    ['sheet', (n: AppNavigator) => void n.showModalBottomSheet(() => <p>Notice</p>)],
  ])(
    'draws a page pushed over an open %s above it, and back closes that page',
    async (_kind, open) => {
      const { navigator } = renderHost();
      act(() => open(navigator));
      const modal = screen.getByText('Notice');
      act(() => void navigator.pushNamed('page', { title: 'Game' }));
      const page = screen.getByRole('button', { name: 'Game' });
      expect(drawnAt(page)).toBeGreaterThan(drawnAt(modal));
      // The page holds the focus and is what assistive technology reads; the modal is beneath it.
      await userEvent.tab();
      expect(page).toHaveFocus();
      expect(screen.queryByText('Notice', { ignore: '[aria-hidden] *' })).toBeNull();

      act(() => void navigator.handleBack());
      expect(navigator.describeStack()).toEqual([_kind]);
      expect(screen.queryByRole('button', { name: 'Game' })).toBeNull();
      expect(screen.getByText('Notice', { ignore: '[aria-hidden] *' })).toBeVisible();
    },
  );

  it.each([
    ['dialog', (n: AppNavigator) => n.showDialog(() => <p>Notice</p>), '.dialog-container'],
    ['sheet', (n: AppNavigator) => n.showModalBottomSheet(() => <p>Notice</p>), '.modal-backdrop'],
  ])(
    '%s: a tap outside while it opens does not close it; one after it has opened does',
    async (_kind, open, outside) => {
      const { navigator } = renderHost();
      let closed = false;
      act(() => void open(navigator).then(() => (closed = true)));
      await userEvent.click(document.querySelector(outside)!);
      expect(navigator.entries.map((e) => [e.opening, e.closing])).toEqual([[true, false]]);
      await waitFor(() => expect(navigator.entries[0]?.opening).toBe(false));
      await userEvent.click(document.querySelector(outside)!);
      expect(navigator.canPop()).toBe(false);
      await waitFor(() => expect(closed).toBe(true));
    },
  );

  it('shows the snack bar above the topmost page and under the modal routes over it', () => {
    const { navigator } = renderHost();
    act(() => void navigator.pushNamed('page', { title: 'Game' }));
    act(() => navigator.showSnackBar(snack('Correct!')));
    act(() => navigator.showSnackBar(snack('Incorrect!')));
    // The newer one replaced the first at once.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Incorrect!']);
    const bar = screen.getByRole('alert');
    expect(drawnAt(bar)).toBeGreaterThan(drawnAt(screen.getByRole('button', { name: 'Game' })));
    act(() => void navigator.showDialog(() => <p>Ad</p>));
    expect(drawnAt(bar)).toBeLessThan(drawnAt(screen.getByText('Ad')));
    // A page pushed over that dialog takes the snack bar with it.
    act(() => void navigator.pushNamed('page', { title: 'Options' }));
    expect(drawnAt(bar)).toBeGreaterThan(drawnAt(screen.getByText('Ad')));
    expect(drawnAt(bar)).toBeGreaterThan(drawnAt(screen.getByRole('button', { name: 'Options' })));
  });

  it('redraws no route for a snack bar or a change elsewhere on the stack; a root rebuild redraws them', async () => {
    const drawn = { home: vi.fn(), page: vi.fn() };
    function Counted({ name }: { name: keyof typeof drawn }) {
      drawn[name]();
      return <p>{name}</p>;
    }
    const draws = () => ({
      home: drawn.home.mock.calls.length,
      page: drawn.page.mock.calls.length,
    });
    const navigator = new AppNavigator();
    navigator.setRouteTable({ page: () => <Counted name="page" /> });
    const { rerender } = render(
      <NavigatorHost home={<Counted name="home" />} navigator={navigator} />,
    );
    act(() => void navigator.pushNamed('page'));
    expect(draws()).toEqual({ home: 1, page: 1 });

    act(() => navigator.showSnackBar(snack('Correct!')));
    act(() => navigator.showSnackBar(snack('Incorrect!')));
    act(() => void navigator.showDialog(() => <p>Ad</p>));
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect!');
    expect(draws()).toEqual({ home: 1, page: 1 });

    rerender(<NavigatorHost home={<Counted name="home" />} navigator={navigator} generation={1} />);
    expect(draws()).toEqual({ home: 2, page: 2 });
  });

  it('names a sheet by its heading, and gives the focus back along the way it came', async () => {
    const navigator = new AppNavigator();
    navigator.setRouteTable({ page: () => <Page /> });
    function Sheet() {
      return (
        <>
          <h2 id={useRouteTitleId()}>Levels</h2>
          <button
            onClick={() => {
              // As the level chooser does: the sheet closes and the game opens in its place.
              navigator.pop();
              void navigator.pushNamed('page', { title: 'Game' });
            }}
          >
            Start
          </button>
        </>
      );
    }
    render(
      <NavigatorHost
        navigator={navigator}
        home={
          <button onClick={() => void navigator.showModalBottomSheet(() => <Sheet />)}>Tile</button>
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Tile' }));
    const sheet = await screen.findByRole('dialog', { name: 'Levels' });
    await waitFor(() => expect(sheet).toContainElement(document.activeElement as HTMLElement));

    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    const game = await screen.findByRole('button', { name: 'Game' });
    // The page holds the focus, so the next Tab lands in it.
    expect(game.parentElement).toHaveFocus();
    await waitFor(() => expect(navigator.entries.map((e) => e.kind)).toEqual(['page']));

    act(() => navigator.pop());
    // The sheet's button is gone with it: the focus goes back to the tile that opened the sheet.
    expect(screen.getByRole('button', { name: 'Tile' })).toHaveFocus();
  });
});
