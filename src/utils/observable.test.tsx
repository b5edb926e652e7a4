import { render, screen } from '@testing-library/react';
import { act } from '../test_doubles/act';
import { describe, expect, it, vi } from 'vitest';
import { Observable, useObservable } from './observable';

describe('Observable', () => {
  it('notifies on a different value, even an equal-looking object, but not on the same one', () => {
    const first = { n: 1 };
    const holder = new Observable(first);
    const listener = vi.fn();
    holder.addListener(listener);
    holder.value = first;
    expect(listener).not.toHaveBeenCalled();
    holder.value = { n: 1 };
    holder.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops notifying a removed listener, also one removed while notifying', () => {
    const holder = new Observable(0);
    const late = vi.fn();
    const unsubscribeLate = holder.addListener(late);
    const early = vi.fn(() => unsubscribeLate());
    holder.addListener(early);
    holder.value = 1;
    holder.value = 2;
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('re-renders a reader on every notification, also for the same object changed in place', () => {
    const list = [1];
    const holder = new Observable(list);
    function Reader() {
      return <span>{useObservable(holder).join(',')}</span>;
    }
    render(<Reader />);
    act(() => {
      list.push(2);
      holder.notifyListeners();
    });
    expect(screen.getByText('1,2')).toBeInTheDocument();
  });
});
