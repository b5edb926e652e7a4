import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost, useRouteArguments, useRouteHandle } from './navigator';

function Page() {
  const args = useRouteArguments<{ title: string }>();
  const route = useRouteHandle();
  return <button onClick={() => route.close('done')}>{args?.title}</button>;
}

function navigatorWithPages() {
  const navigator = new AppNavigator();
  navigator.setRouteTable({ page: () => <Page /> });
  return navigator;
}

describe('AppNavigator', () => {
  it('refuses a name that is not in the route table', () => {
    expect(() => navigatorWithPages().pushNamed('missing')).toThrow(/Unknown route: missing/);
  });

  it('settles a push with the result it was closed with, however it was closed', async () => {
    const navigator = navigatorWithPages();
    const page = navigator.pushNamed('page');
    const dialog = navigator.showDialog(() => null);
    const sheet = navigator.showModalBottomSheet(() => null);
    navigator.pop('from sheet');
    navigator.handleBack();
    navigator.pop(42);
    expect(await Promise.all([page, dialog, sheet])).toEqual([42, undefined, 'from sheet']);
  });

  it('does nothing on the home page', () => {
    const navigator = navigatorWithPages();
    expect(navigator.canPop()).toBe(false);
    navigator.pop('ignored');
    expect(navigator.handleBack()).toBe(false);
    expect(navigator.describeStack()).toEqual([]);
  });

  it('closes the topmost route on back: a dialog over a page first', () => {
    const navigator = navigatorWithPages();
    void navigator.pushNamed('page');
    void navigator.showDialog(() => null);
    expect(navigator.describeStack()).toEqual(['page', 'dialog']);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.describeStack()).toEqual(['page']);
    expect(navigator.handleBack()).toBe(true);
    expect([navigator.canPop(), navigator.handleBack()]).toEqual([false, false]);
  });
});

describe('NavigatorHost', () => {
  it('keeps the home page mounted but hidden under a page, which gets its arguments and closes itself', async () => {
    const navigator = navigatorWithPages();
    render(<NavigatorHost home={<input aria-label="home field" />} navigator={navigator} />);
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
    const navigator = navigatorWithPages();
    render(<NavigatorHost home={<p>Home</p>} navigator={navigator} />);
    act(() => void navigator.showDialog(() => <p>Modal text</p>));
    expect(screen.getByRole('dialog')).toHaveTextContent('Modal text');
    act(() => navigator.pop());
    expect(navigator.canPop()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Modal text')).not.toBeInTheDocument());
    expect(navigator.entries).toEqual([]);
  });
});
