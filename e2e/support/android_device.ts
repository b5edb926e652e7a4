// A stand-in of the Android shell's side of the bridge, for one phone: what `androidBridge` receives
// from the page, and the answers, kept-callback results and events that the Java bridge and each
// plugin's Android code send back. Every answer follows the plugin's own Android source in
// node_modules (named beside each handler); a call the shell would not take is recorded as such.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { injectedScript, pluginHeaders, type PluginHeader } from './android_plugins';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Options = Record<string, Json>;

/** One message the page posted to the shell, with its options as sent. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: Options;
  callbackId: string;
  /** Milliseconds since the phone was made. */
  at: number;
}

/** What a plugin sends back through `PluginCall` (resolve, reject) or keeps for later. */
type Reply = { data?: Options } | { error: { message: string; code?: string } } | 'kept' | 'later';

export type PermissionState = 'granted' | 'denied' | 'prompt';
export type AdKind = 'interstitial' | 'rewarded';

/** A Google account as the native account picker hands it over. */
export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
}

/** The next native sign-in: an account, the player closing the picker, or a failure. */
export type NextSignIn = { account: GoogleAccount } | { cancel: true } | { fail: string };

/** The plugin's event names (rewarded/RewardAdPluginEvents.kt, interstitial/…PluginEvent.kt). */
const adEvents = {
  interstitial: {
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
    reward: 'onRewardedVideoAdReward',
  },
} as const;

const text = (value: Json | undefined): string => (typeof value === 'string' ? value : '');

/** A Google id token as the account picker gives it; the Authentication emulator reads it unsigned. */
export function googleIdToken(account: GoogleAccount, audience: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return [
    part({ alg: 'RS256', kid: 'stand-in', typ: 'JWT' }),
    part({
      iss: 'https://accounts.google.com',
      aud: audience,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      iat: now,
      exp: now + 3600,
    }),
    'c2lnbmF0dXJl',
  ].join('.');
}

export interface AndroidPhoneOptions {
  /** The notification permission on this Android 13 phone before the app asks. */
  notificationPermission?: PermissionState;
  /** The player's answer to the permission prompt, and how long they take. */
  promptAnswer?: 'granted' | 'denied';
  promptDelayMs?: number;
  /** Ad kinds whose loads fail with "No fill" (code 3, the ad SDK's ERROR_CODE_NO_FILL). */
  failingAds?: AdKind[];
  /** The audience of the id tokens the account picker hands out (the web client id). */
  tokenAudience?: string;
}

/**
 * One Android phone: its plugins' state outlives reloads of the page (Preferences, pending
 * notifications, the permission), while listeners and kept calls go with each page, as the bridge
 * resets them when a page starts loading.
 */
export class AndroidPhone {
  readonly calls: BridgeCall[] = [];
  /** Calls the shell would not take, and errors the page posted to it. */
  readonly refused: string[] = [];
  /** SharedPreferences files by group, key to text. */
  readonly preferences = new Map<string, Map<string, string>>();
  readonly pendingNotifications = new Map<number, Options>();
  readonly channels = new Map<string, Options>();
  permission: PermissionState;
  promptAnswer: 'granted' | 'denied';
  promptDelayMs: number;
  failingAds: Set<AdKind>;
  nextSignIn: NextSignIn = { cancel: true };
  /** Set once the app has finished its activity (`exitApp`). */
  finished = false;
  /** The full-screen ad on screen, if any. */
  showing: AdKind | null = null;

  private readonly _headers: PluginHeader[];
  private readonly _started = Date.now();
  private _group = 'CapacitorStorage';
  /**
   * The ad each executor holds in its static field: set by a load, and kept (already shown) after
   * its show, since the plugin never clears it; a failed load leaves it as it was.
   */
  private _ads: Record<AdKind, 'none' | 'ready' | 'shown'> = {
    interstitial: 'none',
    rewarded: 'none',
  };
  private _rewardCall: BridgeCall | null = null;
  /** Kept `addListener` calls by plugin and event, for the current page. */
  private _listeners = new Map<string, BridgeCall[]>();
  private _frame: Frame | null = null;
  /** Counts the pages loaded; an answer meant for an earlier page is not sent. */
  private _generation = 0;
  private _replies: Promise<void> = Promise.resolve();
  private readonly _audience: string;

  constructor(options: AndroidPhoneOptions = {}) {
    this._headers = pluginHeaders();
    this.permission = options.notificationPermission ?? 'prompt';
    this.promptAnswer = options.promptAnswer ?? 'granted';
    this.promptDelayMs = options.promptDelayMs ?? 0;
    this.failingAds = new Set(options.failingAds ?? []);
    this._audience = options.tokenAudience ?? 'stand-in-web-client-id';
  }

  get headers(): readonly PluginHeader[] {
    return this._headers;
  }

  /**
   * Makes the context's pages run inside this shell: `androidBridge`, then the bridge with the
   * plugin headers, before any of the page's scripts.
   */
  async attach(context: BrowserContext, appOrigin: string): Promise<void> {
    const script = injectedScript(this._headers, appOrigin);
    await context.exposeBinding('__androidBridgePost', ({ frame }, message: string) =>
      this._receive(frame, message),
    );
    // Only the app's own pages get the bridge, as the shell allows its origin alone.
    await context.addInitScript((origin) => {
      if (location.origin !== origin) return;
      const post = (window as unknown as { __androidBridgePost(m: string): Promise<void> })
        .__androidBridgePost;
      Object.defineProperty(window, 'androidBridge', {
        value: { postMessage: (message: string) => void post(message), onmessage: null },
      });
    }, appOrigin);
    // A new page: Bridge.reset() drops the saved calls and every plugin's listeners.
    const reset = () => {
      this._generation += 1;
      this._listeners = new Map();
      this._rewardCall = null;
      this.showing = null;
    };
    context.on('page', (page: Page) =>
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) reset();
      }),
    );
    // The shell's local server puts the script first into the page's <head>; running it before any
    // of the page's scripts is the same, and leaves the page's own response (and so its address
    // space, which the emulators' loopback requests depend on) untouched.
    await context.addInitScript({
      content: `if (location.origin === ${JSON.stringify(appOrigin)}) {\n${script}\n}`,
    });
  }

  /** The calls of one plugin (and method), in order. */
  callsOf(plugin: string, method?: string): BridgeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  /** Plugin and method of every call but the listeners' bookkeeping, in order. */
  callNames(filter: (call: BridgeCall) => boolean = () => true): string[] {
    return this.calls.filter(filter).map((call) => `${call.plugin}.${call.method}`);
  }

  /** What Preferences holds under the app's group, key to text. */
  stored(group = 'Marrowvane'): Map<string, string> {
    return this.preferences.get(group) ?? new Map<string, string>();
  }

  /** The hardware back button (AppPlugin's OnBackPressedCallback). */
  pressBack(): void {
    const listeners = this._listeners.get('App/backButton') ?? [];
    if (listeners.length === 0) {
      // Without a listener the WebView goes back in its history, or nothing happens.
      this.refused.push('back pressed with no backButton listener');
      return;
    }
    for (const call of listeners) this._send(call, { data: { canGoBack: false } }, true);
    this._eval('window.Capacitor.triggerEvent("backbutton", "document")');
  }

  /** The player closes the full-screen ad (FullscreenPluginCallback.onAdDismissedFullScreenContent). */
  dismissAd(): void {
    const kind = this.showing;
    if (!kind) throw new Error('No ad on screen to dismiss');
    this.showing = null;
    this._notify('AdMob', adEvents[kind].dismissed, {});
  }

  /** The rewarded video runs to its end (RewardedAdCallbackAndListeners.getOnUserEarnedRewardListener). */
  earnReward(): void {
    const call = this._rewardCall;
    if (this.showing !== 'rewarded' || !call) throw new Error('No rewarded ad on screen');
    const reward = { type: 'coins', amount: 10 };
    this._notify('AdMob', adEvents.rewarded.reward, reward);
    this._send(call, { data: reward });
    this._rewardCall = null;
  }

  // ---- the bridge -------------------------------------------------------------------------------

  private _receive(frame: Frame, message: string): void {
    const posted = JSON.parse(message) as {
      type?: string;
      callbackId?: string;
      pluginId?: string;
      methodName?: string;
      options?: Options;
      error?: unknown;
    };
    if (posted.type === 'js.error') {
      this.refused.push(`page error posted to the shell: ${JSON.stringify(posted.error)}`);
      return;
    }
    this._frame = frame;
    const call: BridgeCall = {
      plugin: posted.pluginId ?? '',
      method: posted.methodName ?? '',
      options: posted.options ?? {},
      callbackId: posted.callbackId ?? '-1',
      at: Date.now() - this._started,
    };
    this.calls.push(call);
    const header = this._headers.find((h) => h.name === call.plugin);
    if (!header) {
      // Bridge.callPluginMethod: call.errorCallback("unable to find plugin : X").
      this.refused.push(`${call.plugin}.${call.method}: no such plugin`);
      this._send(call, { error: { message: `unable to find plugin : ${call.plugin}` } });
      return;
    }
    if (!header.methods.some((m) => m.name === call.method)) {
      // PluginHandle.invoke throws InvalidPluginMethodException; the shell logs it, the page hears nothing.
      this.refused.push(`${call.plugin}.${call.method}: not a method of the plugin`);
      return;
    }
    const reply = this._handle(call);
    if (reply === 'kept' || reply === 'later') return;
    this._send(call, reply);
  }

  /** MessageHandler.sendResponseMessage, through the WebView's reply proxy to `onmessage`. */
  private _send(call: BridgeCall, reply: Exclude<Reply, 'kept' | 'later'>, save = false): void {
    if (call.callbackId === '-1') return;
    const result: Options = {
      save,
      callbackId: call.callbackId,
      pluginId: call.plugin,
      methodName: call.method,
      ...('error' in reply
        ? { success: false, error: reply.error }
        : { success: true, ...(reply.data ? { data: reply.data } : {}) }),
    };
    this._eval(
      `window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(result))} })`,
    );
  }

  private _eval(script: string): void {
    const frame = this._frame;
    if (!frame) return;
    // In the order the shell sends them; a page that has gone away takes nothing.
    this._replies = this._replies.then(() =>
      frame.evaluate(script).then(
        () => undefined,
        () => undefined,
      ),
    );
  }

  /** Plugin.notifyListeners: each kept listener call of the event is resolved with the data. */
  private _notify(plugin: string, event: string, data: Options): void {
    for (const call of this._listeners.get(`${plugin}/${event}`) ?? [])
      this._send(call, { data }, true);
  }

  private _later(ms: number, step: () => void): void {
    const generation = this._generation;
    setTimeout(() => {
      if (generation === this._generation) step();
    }, ms);
  }

  private _handle(call: BridgeCall): Reply {
    const { plugin, method, options } = call;
    // Plugin.addListener / removeListener (every plugin inherits them).
    if (method === 'addListener') {
      const key = `${plugin}/${text(options.eventName)}`;
      this._listeners.set(key, [...(this._listeners.get(key) ?? []), call]);
      return 'kept';
    }
    if (method === 'removeListener') {
      const key = `${plugin}/${text(options.eventName)}`;
      const list = this._listeners.get(key) ?? [];
      this._listeners.set(
        key,
        list.filter((kept) => kept.callbackId !== options.callbackId),
      );
      return 'kept';
    }
    switch (plugin) {
      case 'Preferences':
        return this._preferences(method, options);
      case 'LocalNotifications':
        return this._localNotifications(call);
      case 'AdMob':
        return this._adMob(call);
      case 'FirebaseAuthentication':
        return this._authentication(call);
      case 'FirebaseAnalytics':
        // FirebaseAnalyticsPlugin.logEvent: the name is required; the event goes to the SDK.
        if (method === 'logEvent' && typeof options.name !== 'string')
          return { error: { message: 'name must be provided.' } };
        return { data: undefined };
      case 'App':
        // AppPlugin.exitApp: the listeners go, the call resolves, the activity finishes.
        if (method === 'exitApp') {
          this._listeners = new Map(
            [...this._listeners].filter(([key]) => !key.startsWith('App/')),
          );
          this.finished = true;
        }
        return { data: undefined };
      case 'ScreenOrientation':
        return method === 'orientation'
          ? { data: { type: 'portrait-primary' } }
          : { data: undefined };
      default:
        return { data: undefined };
    }
  }

  /** PreferencesPlugin.java: one SharedPreferences file per group. */
  private _preferences(method: string, options: Options): Reply {
    if (method === 'configure') {
      this._group = typeof options.group === 'string' ? options.group : 'CapacitorStorage';
      return { data: undefined };
    }
    let file = this.preferences.get(this._group);
    if (!file) this.preferences.set(this._group, (file = new Map()));
    const key = typeof options.key === 'string' ? options.key : null;
    switch (method) {
      case 'keys':
        return { data: { keys: [...file.keys()] } };
      case 'clear':
        file.clear();
        return { data: undefined };
      case 'get':
      case 'set':
      case 'remove':
        if (key === null) return { error: { message: 'Must provide key' } };
        if (method === 'get') return { data: { value: file.get(key) ?? null } };
        if (method === 'set') file.set(key, typeof options.value === 'string' ? options.value : '');
        else file.delete(key);
        return { data: undefined };
      default:
        return { data: undefined };
    }
  }

  /** LocalNotificationsPlugin.java on Android 13: POST_NOTIFICATIONS behind its runtime prompt. */
  private _localNotifications(call: BridgeCall): Reply {
    const { method, options } = call;
    switch (method) {
      case 'checkPermissions':
        return { data: { display: this.permission } };
      case 'requestPermissions':
        if (this.permission === 'granted') return { data: { display: 'granted' } };
        this._later(this.promptDelayMs, () => {
          this.permission = this.promptAnswer;
          this._send(call, { data: { display: this.permission } });
        });
        return 'later';
      case 'getPending':
        // LocalNotification.buildLocalNotificationPendingList.
        return {
          data: {
            notifications: [...this.pendingNotifications.values()].map((n) => ({
              id: n.id!,
              title: n.title!,
              body: n.body!,
              ...(n.schedule ? { schedule: n.schedule } : {}),
            })),
          },
        };
      case 'createChannel':
        // NotificationChannelManager.createChannel: id and name are required.
        if (typeof options.id !== 'string')
          return { error: { message: 'Channel missing identifier' } };
        if (typeof options.name !== 'string') return { error: { message: 'Channel missing name' } };
        this.channels.set(options.id, options);
        return { data: undefined };
      case 'schedule': {
        // LocalNotificationManager.schedule refuses while notifications are not enabled.
        if (this.permission !== 'granted')
          return { error: { message: 'Notifications not enabled on this device' } };
        const list = Array.isArray(options.notifications)
          ? (options.notifications as Options[])
          : [];
        if (list.some((n) => typeof n.id !== 'number'))
          return { error: { message: 'LocalNotification missing identifier' } };
        for (const n of list) this.pendingNotifications.set(n.id as number, n);
        return { data: { notifications: list.map((n) => ({ id: n.id! })) } };
      }
      default:
        return { data: undefined };
    }
  }

  /** AdMob.java and its executors: loads and shows reported as the calls' results and as events. */
  private _adMob(call: BridgeCall): Reply {
    const { method, options } = call;
    const kind: AdKind | null =
      method === 'prepareInterstitial' || method === 'showInterstitial'
        ? 'interstitial'
        : method === 'prepareRewardVideoAd' || method === 'showRewardVideoAd'
          ? 'rewarded'
          : null;
    if (method === 'initialize' || kind === null) return { data: undefined };
    const events = adEvents[kind];
    if (method.startsWith('prepare')) {
      // The SDK answers the load later, on the UI thread.
      this._later(5, () => {
        if (this.failingAds.has(kind)) {
          this._notify('AdMob', events.failedToLoad, { code: 3, message: 'No fill.' });
          this._send(call, { error: { message: 'No fill.' } });
          return;
        }
        this._ads[kind] = 'ready';
        const info = { adUnitId: text(options.adId) };
        this._send(call, { data: info });
        this._notify('AdMob', events.loaded, info);
      });
      return 'later';
    }
    if (this._ads[kind] === 'none') {
      const message =
        kind === 'interstitial'
          ? 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'
          : 'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.';
      this._send(call, { error: { message } });
      this._notify('AdMob', events.failedToLoad, { code: -1, message });
      return 'later';
    }
    if (this._ads[kind] === 'shown') {
      // The ad SDK refuses a shown ad (FullScreenContentCallback.ERROR_CODE_AD_REUSED).
      this._later(5, () =>
        this._notify('AdMob', events.failedToShow, {
          code: 1,
          message: 'The ad has already been shown.',
        }),
      );
      return kind === 'interstitial' ? { data: undefined } : 'later';
    }
    this._ads[kind] = 'shown';
    this.showing = kind;
    this._later(5, () => this._notify('AdMob', events.showed, {}));
    if (kind === 'interstitial') return { data: undefined };
    // The rewarded show resolves only when the reward is earned.
    this._rewardCall = call;
    return 'later';
  }

  /** FirebaseAuthentication with skipNativeAuth: the account picker's credential, no native session. */
  private _authentication(call: BridgeCall): Reply {
    if (call.method !== 'signInWithGoogle') return { data: undefined };
    const next = this.nextSignIn;
    this._later(5, () => {
      if ('account' in next) {
        // FirebaseAuthentication.handleSuccessfulSignIn with skipNativeAuth: user null.
        this._send(call, {
          data: {
            user: null,
            credential: {
              providerId: 'google.com',
              idToken: googleIdToken(next.account, this._audience),
            },
            additionalUserInfo: null,
          },
        });
      } else if ('cancel' in next) {
        // The Credential Manager's cancel, rejected by handleFailedSignIn without a code.
        this._send(call, { error: { message: 'activity is cancelled by the user.' } });
      } else this._send(call, { error: { message: next.fail } });
    });
    return 'later';
  }
}
