import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { act } from '../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../navigation/navigator';
import { Translations, translations } from '../utils/translations';
import { removeAccents, showBottomSheet, showDefaultDialog } from './utils';

describe('removeAccents', () => {
  it.each([
    ['áÁéÉíÍóÓúÚñÑ', 'aaeeiioouunn'],
    ['Física', 'Fisica'],
    ['ÑANDÚ', 'nANDu'],
    ['pingüino', 'pingüino'],
    ['Über àèç', 'Über àèç'],
    ['ABC xyz 123', 'ABC xyz 123'],
    ['', ''],
  ])('%j → %j', (text, folded) => {
    expect(removeAccents(text)).toBe(folded);
  });
});

function renderHost() {
  const navigator = new AppNavigator();
  navigator.setRouteTable({ page: () => <p>A page</p> });
  render(<NavigatorHost home={<p>Home</p>} navigator={navigator} />);
  return navigator;
}

/** Opens a modal inside act, handing back its promise and whether it has settled. */
function open(show: () => Promise<void>) {
  let settled = false;
  let done!: Promise<void>;
  act(() => {
    done = show().then(() => {
      settled = true;
    });
  });
  return { done, settled: () => settled };
}

const english = translations.value;
afterEach(() => {
  // Unmounted first, so the change reaches no dialog outside act.
  cleanup();
  translations.value = english;
});

describe('showDefaultDialog', () => {
  it('shows a dialog opened by the accept action on top, with the first one gone', async () => {
    const navigator = renderHost();
    open(() =>
      showDefaultDialog(
        navigator,
        () => void showDefaultDialog(navigator, () => {}, 'Second', 'OK'),
        'First',
        'Next',
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('dialog', { name: 'Lorri Maze' })).toHaveTextContent('Second');
    await waitFor(() => expect(screen.queryByText('First')).not.toBeInTheDocument());
    expect(navigator.describeStack()).toEqual(['dialog']);
  });

  it('runs its action once and leaves the route beneath alone when accept is tapped twice', async () => {
    const navigator = renderHost();
    act(() => void navigator.pushNamed('page'));
    const onAccept = vi.fn();
    open(() => showDefaultDialog(navigator, onAccept, 'Sure?', 'Yes'));
    const accept = screen.getByRole('button', { name: 'Yes' });
    await userEvent.click(accept);
    await userEvent.click(accept);
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(navigator.describeStack()).toEqual(['page']);
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'a tap outside',
      async (navigator: AppNavigator) => {
        // Taps outside count once the dialog has opened.
        await waitFor(() => expect(navigator.entries[0]?.opening).toBe(false));
        await userEvent.click(document.querySelector('.dialog-container')!);
      },
    ],
  ])('closes on %s running neither action, and settles', async (_name, dismiss) => {
    const navigator = renderHost();
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    const dialog = open(() =>
      showDefaultDialog(navigator, onAccept, 'Leave?', 'Yes', {
        textCancel: 'No',
        functionCancel: onCancel,
      }),
    );
    await dismiss(navigator);
    await dialog.done;
    expect(navigator.canPop()).toBe(false);
    expect(onAccept).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('has only the accept button without a cancel text', () => {
    const navigator = renderHost();
    open(() => showDefaultDialog(navigator, () => {}, 'Note', 'OK', { functionCancel: () => {} }));
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
  });

  it('runs functionCancel on cancel and stays open until it is closed', async () => {
    const navigator = renderHost();
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    const dialog = open(() =>
      showDefaultDialog(navigator, onAccept, 'Leave?', 'Yes', {
        textCancel: 'No',
        functionCancel: onCancel,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
    expect(navigator.canPop()).toBe(true);
    expect(dialog.settled()).toBe(false);
    expect(screen.getByText('Leave?')).toBeVisible();
  });

  it('titles itself in the interface language of the moment it is drawn', () => {
    const navigator = renderHost();
    translations.value = new Translations('es');
    open(() => showDefaultDialog(navigator, () => {}, 'Hola', 'OK'));
    expect(screen.getByRole('dialog', { name: 'Velmaroca' })).toBeInTheDocument();
  });
});

describe('showBottomSheet', () => {
  const paper = () => document.querySelector<HTMLElement>('.sheet-paper')!;

  it('shows only the button row when it has no message, title, content or image', () => {
    const navigator = renderHost();
    open(() => showBottomSheet(navigator, '', 'Go', () => {}));
    expect(
      within(paper())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Go']);
    expect(paper()).toHaveTextContent(/^Go$/);
    expect(paper().querySelector('img, h2, p')).toBeNull();
  });

  it('shows its image, title, message and content', () => {
    const navigator = renderHost();
    open(() =>
      showBottomSheet(navigator, 'Body text', 'Go', () => {}, {
        title: 'Heading',
        imagePath: '/a.png',
        content: <em>Extra</em>,
        cancelWidget: 'Later',
      }),
    );
    expect(within(paper()).getByRole('heading', { name: 'Heading' })).toBeInTheDocument();
    expect(paper().querySelector('img')).toHaveAttribute('src', '/a.png');
    expect(paper()).toHaveTextContent(/^HeadingBody textExtraLaterGo$/);
  });

  it('closes on its cancel button running nothing', async () => {
    const navigator = renderHost();
    act(() => void navigator.pushNamed('page'));
    const onAccept = vi.fn();
    const sheet = open(() =>
      showBottomSheet(navigator, 'Pick', 'Go', onAccept, { cancelWidget: 'Later' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await sheet.done;
    expect(onAccept).not.toHaveBeenCalled();
    expect(navigator.describeStack()).toEqual(['page']);
  });
});

describe('the shared dialog and sheet', () => {
  it.each([
    [
      'the dialog',
      (navigator: AppNavigator, onAccept: () => void) =>
        showDefaultDialog(navigator, onAccept, 'Ready?', 'Yes'),
    ],
    [
      'the sheet',
      (navigator: AppNavigator, onAccept: () => void) =>
        showBottomSheet(navigator, 'Ready?', 'Yes', onAccept),
    ],
  ])('%s closes itself first on accept, then runs onAccept, and settles', async (_name, show) => {
    const navigator = renderHost();
    const stackSeen: string[][] = [];
    const modal = open(() => show(navigator, () => stackSeen.push(navigator.describeStack())));
    expect(navigator.canPop()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(stackSeen).toEqual([[]]);
    await modal.done;
    await waitFor(() => expect(screen.queryByText('Ready?')).not.toBeInTheDocument());
  });
});
