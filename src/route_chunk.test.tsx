import { render, screen } from '@testing-library/react';
import { act } from './test_doubles/act';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from './navigation/navigator';
import { chunkFailedMessage, screenChunk } from './route_chunk';
import { Log } from './utils/log_controller';

afterEach(() => vi.restoreAllMocks());

describe('screenChunk', () => {
  it('tries a failed download once more, then closes the route, says so and keeps home', async () => {
    vi.spyOn(Log.to, 'info').mockImplementation(() => {});
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ Screen: () => React.ReactNode }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Screen: () => <p>pantalla</p> });
    const chunk = screenChunk(load, 'test');
    appNavigator.setRouteTable({ game: chunk.route((m) => <m.Screen />) });
    render(<NavigatorHost home={<p>inicio</p>} navigator={appNavigator} />);

    let closed: Promise<unknown> | undefined;
    await act(() => {
      closed = appNavigator.pushNamed('game');
      return Promise.resolve();
    });
    await closed;
    expect(await screen.findByText(chunkFailedMessage)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.getByText('inicio')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('The test screen failed; closing it', expect.any(TypeError));

    // The failure is not remembered: the next opening downloads again.
    await act(() => {
      void appNavigator.pushNamed('game');
      return Promise.resolve();
    });
    expect(await screen.findByText('pantalla')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
