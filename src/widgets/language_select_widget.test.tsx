import { render, screen, within } from '@testing-library/react';
import { act } from '../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appKey } from '../app_key';
import { appNavigator, NavigatorHost } from '../navigation/navigator';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { di } from '../utils/di';
import { LanguageController } from '../controllers/language_controller';
import { OptionsController } from '../controllers/options_controller';
import { Translations, translations } from '../utils/translations';
import { _nativeChoice, choiceDelayMs, LanguageSelectWidget } from './language_select_widget';

// jsdom lays nothing out: the sheet's list gets a phone's height, so its rows can be drawn.
function giveListAHeight(height: number) {
  const real = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('language-sheet-list')
      ? height
      : (real.get!.call(this) as number);
  });
}

describe('LanguageSelectWidget', () => {
  let backend: ReturnType<typeof memoryBackend>;
  let store: LocalStorage;
  const root = { rebuild: vi.fn() };
  let selector: ReturnType<typeof render>;

  beforeEach(async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    giveListAHeight(560);
    backend = memoryBackend({ indexLanguageNative: '35', indexLanguageLearn: '32' });
    store = new LocalStorage('selector-test', backend);
    const options = new OptionsController(store);
    di.registerSingleton(LocalStorage, store);
    di.registerSingleton(OptionsController, options);
    di.registerSingleton(LanguageController, new LanguageController());
    await options.getLanguagesFromLocalStorage();
    translations.value = new Translations('es');
    appKey.attach(root);
    selector = render(<NavigatorHost home={<LanguageSelectWidget />} navigator={appNavigator} />);
  });

  afterEach(() => {
    appKey.detach(root);
    root.rebuild.mockClear();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
  const sheet = () => screen.findByRole('listbox', { name: 'Select Language' });

  it('shows each row with its label, its name and its flag', () => {
    expect(row('Idioma nativo')).toHaveTextContent('Idioma nativoEspañol (Spanish)');
    expect(row('Idioma a aprender')).toHaveTextContent(/^Idioma a aprenderEnglish$/);
    expect(row('Idioma nativo').querySelector('img')).toHaveAttribute('height', '36');
  });

  it('opens the sheet with the current index marked and in view, drawing only rows near it', async () => {
    await userEvent.click(row('Idioma nativo'));
    const list = await sheet();
    const options = within(list).getAllByRole('option');
    expect(options.length).toBeGreaterThan(5);
    expect(options.length).toBeLessThanOrEqual(25);
    expect(options.every((o) => o.getAttribute('aria-setsize') === '149')).toBe(true);
    const marked = options.filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(marked.map((o) => o.textContent)).toEqual(['Español (Spanish)']);
    expect(marked[0]!.querySelector('svg')).not.toBeNull();
    expect(within(list).getByRole('option', { name: 'English (United States)' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
  });

  it('a native choice closes the sheet, then after half a second switches the texts, stores it and rebuilds the root', async () => {
    await userEvent.click(row('Idioma nativo'));
    const list = await sheet();
    // Each write with the time it came, on the page's clock (which also runs with real time).
    const writes: [key: string, value: unknown, at: number][] = [];
    const write = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      writes.push([key, value, Date.now()]);
      return write(key, value);
    });
    const option = within(list).getByRole('option', { name: 'English (United States)' });
    const tappedAt = Date.now();
    act(() => option.click());
    expect(appNavigator.canPop()).toBe(false);
    expect(writes).toEqual([]);
    expect(translations.value.current).toBe(translations.value.spanish);
    await act(async () => void (await vi.advanceTimersByTimeAsync(choiceDelayMs + 10)));
    expect(row('Native language')).toHaveTextContent('English (United States)');
    expect(row('Learning language')).toHaveTextContent('English');
    expect(writes.map(([key, value]) => [key, value])).toEqual([['indexLanguageNative', 32]]);
    expect(writes[0]![2] - tappedAt).toBeGreaterThanOrEqual(choiceDelayMs);
    expect(root.rebuild).toHaveBeenCalledOnce();
  });

  it('a learning choice changes the learning row only, and the texts stay', async () => {
    await userEvent.click(row('Idioma a aprender'));
    const list = await sheet();
    await userEvent.click(within(list).getByRole('option', { name: 'Español (Spanish)' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(choiceDelayMs)));
    expect(row('Idioma a aprender')).toHaveTextContent(/Español$/);
    expect(row('Idioma nativo')).toHaveTextContent('Español (Spanish)');
    expect(translations.value.current).toBe(translations.value.spanish);
    expect(backend.data.get('indexLanguageLearn')).toBe('35');
    expect(root.rebuild).not.toHaveBeenCalled();
  });

  it('dismissing the sheet changes and writes nothing', async () => {
    const set = vi.spyOn(store, 'set');
    await userEvent.click(row('Idioma nativo'));
    await sheet();
    act(() => appNavigator.pop());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(set).not.toHaveBeenCalled();
    expect(row('Idioma nativo')).toHaveTextContent('Español (Spanish)');
  });

  it('a second tap while the sheet slides away chooses nothing more and closes nothing beneath', async () => {
    void appNavigator.showDialog(() => <p>beneath</p>);
    await userEvent.click(row('Idioma nativo'));
    const list = await sheet();
    const [first, second] = within(list).getAllByRole('option');
    act(() => {
      first!.click();
      second!.click();
    });
    expect(appNavigator.describeStack()).toEqual(['dialog']);
  });

  it('a choice is still applied when the selector has gone away meanwhile', async () => {
    const choice = _nativeChoice(23);
    selector.unmount();
    await act(async () => void (await vi.advanceTimersByTimeAsync(choiceDelayMs)));
    await choice;
    expect(di.get(OptionsController).nativeLanguageIndex).toBe(23);
    expect(translations.value.current).toBe(translations.value.german);
  });
});
