import { Locator, Page } from '@playwright/test';

/** The phone whose AdMob plug-in the stand-in plays. */
export type AdPlatform = 'android' | 'ios';

/** What the stand-in recorded, as the page holds it. */
interface AdPluginRecord {
  calls: string[];
  /** The same calls, each followed by the ad unit it names, if any: "showBanner ca-app-pub-…". */
  withUnits: string[];
}

/**
 * Runs the page as inside the native container with a stand-in for the AdMob plug-in, installed
 * before the app starts: Capacitor sees `platform` and sends the plug-in's calls to the stand-in
 * as it would to the phone's bridge, every other plug-in keeping its web implementation.
 *
 * The stand-in records every call and draws what the phone would draw over the web view, as
 * boxes outside the page's body (native views lie above the whole web view):
 * - a banner (`showBanner`, size BANNER, 320 × 50) at the bottom centre, standing on the bottom
 *   safe area; it goes on screen when its ad arrives, then sends its size and load events;
 * - Android: a show while a banner exists reloads that one; a removal destroys the banner, also
 *   one still loading (its ad never arrives), and sends the size 0; hiding sends the size 0,
 *   showing again the banner's size;
 * - iOS: each show makes a new banner; a removal takes the first banner on screen only and sends
 *   no size event, so a banner still loading arrives later all the same; hiding and showing again
 *   act on the first banner on screen, with their size events;
 * - an interstitial, full-screen, until a tap on it dismisses it.
 * With `holdLoads` (or after `holdBannerLoads`) the banners' ads arrive only at `releaseBannerLoads`.
 */
export async function installAdPlugin(
  page: Page,
  platform: AdPlatform,
  { holdLoads = false }: { holdLoads?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ platform, holdLoads }: { platform: AdPlatform; holdLoads: boolean }) => {
      type Listener = (data: unknown) => void;
      interface Banner {
        box: HTMLElement;
        onScreen: boolean;
        destroyed: boolean;
      }
      const w = window as unknown as Record<string, unknown>;
      const listeners = new Map<string, Map<string, Listener>>();
      const record: AdPluginRecord & { held: boolean; waiting: Banner[] } = {
        calls: [],
        withUnits: [],
        held: holdLoads,
        waiting: [],
      };
      let banners: Banner[] = [];
      let nextId = 1;
      const emit = (event: string, data: unknown = {}) =>
        listeners.get(event)?.forEach((listener) => listener(data));
      const size = (banner?: Banner) =>
        banner && !banner.box.hidden ? { width: 320, height: 50 } : { width: 0, height: 0 };

      const newBox = (): HTMLElement => {
        const box = document.createElement('div');
        box.className = 'native-banner';
        box.textContent = 'Network banner';
        Object.assign(box.style, {
          position: 'fixed',
          left: '50%',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          transform: 'translateX(-50%)',
          width: '320px',
          height: '50px',
          zIndex: '2147483647',
          background: '#ffd400',
          color: '#000',
        });
        return box;
      };
      const arrive = (banner: Banner) => {
        if (banner.destroyed || banner.onScreen) return;
        banner.onScreen = true;
        document.documentElement.appendChild(banner.box);
        emit('bannerAdSizeChanged', size(banner));
        emit('bannerAdLoaded');
      };
      const load = (banner: Banner) => {
        if (record.held) record.waiting.push(banner);
        else setTimeout(() => arrive(banner));
      };
      const firstOnScreen = () => banners.find((banner) => banner.onScreen);

      const calls: Record<string, (options: Record<string, unknown>) => unknown> = {
        initialize: () => undefined,
        requestConsentInfo: () => ({
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        }),
        trackingAuthorizationStatus: () => ({ status: 'authorized' }),
        requestTrackingAuthorization: () => undefined,
        showConsentForm: () => ({ status: 'OBTAINED', canRequestAds: true }),
        showPrivacyOptionsForm: () => undefined,
        showBanner: () => {
          if (platform === 'android' && banners.length > 0) {
            load(banners[0]);
            return undefined;
          }
          const banner: Banner = { box: newBox(), onScreen: false, destroyed: false };
          banners.push(banner);
          load(banner);
          return undefined;
        },
        removeBanner: () => {
          if (platform === 'android') {
            if (banners.length === 0) return undefined;
            for (const banner of banners) {
              banner.destroyed = true;
              banner.box.remove();
            }
            banners = [];
            emit('bannerAdSizeChanged', size());
            return undefined;
          }
          const first = firstOnScreen();
          if (first) {
            first.destroyed = true;
            first.box.remove();
            banners = banners.filter((banner) => banner !== first);
          }
          return undefined;
        },
        hideBanner: () => {
          const banner = platform === 'android' ? banners[0] : firstOnScreen();
          if (platform === 'android' && !banner)
            throw new Error('You tried to hide a banner that was never shown');
          if (banner) banner.box.hidden = true;
          emit('bannerAdSizeChanged', size());
          return undefined;
        },
        resumeBanner: () => {
          const banner = platform === 'android' ? banners[0] : firstOnScreen();
          if (!banner) {
            if (platform === 'ios') throw new Error('AdMob: not find subView for resumeBanner');
            return undefined;
          }
          banner.box.hidden = false;
          emit('bannerAdSizeChanged', size(banner));
          return undefined;
        },
        prepareInterstitial: () => {
          setTimeout(() => emit('interstitialAdLoaded'));
          return { adUnitId: 'interstitial' };
        },
        showInterstitial: () => {
          const box = document.createElement('div');
          box.className = 'native-interstitial';
          box.textContent = 'Network interstitial';
          Object.assign(box.style, {
            position: 'fixed',
            inset: '0',
            zIndex: '2147483647',
            background: '#222',
          });
          box.addEventListener('click', () => {
            box.remove();
            emit('interstitialAdDismissed');
          });
          document.documentElement.appendChild(box);
          emit('interstitialAdShowed');
          return undefined;
        },
        removeListener: (options) => {
          for (const map of listeners.values()) map.delete(String(options['callbackId']));
          return undefined;
        },
      };

      w['__adPlugin'] = {
        get calls() {
          return record.calls;
        },
        get withUnits() {
          return record.withUnits;
        },
        hold: () => (record.held = true),
        release: () => {
          record.held = false;
          // One after the other, each in a task of its own, as the phone's events come.
          for (const banner of record.waiting.splice(0)) setTimeout(() => arrive(banner));
        },
      };
      w['CapacitorCustomPlatform'] = { name: platform };
      w['Capacitor'] = {
        PluginHeaders: [
          {
            name: 'AdMob',
            methods: [
              ...Object.keys(calls).map((name) => ({ name, rtype: 'promise' })),
              { name: 'addListener', rtype: 'callback' },
            ],
          },
        ],
        nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
          if (plugin !== 'AdMob' || !(method in calls))
            return Promise.reject(new Error(`${plugin}.${method}`));
          record.calls.push(method);
          record.withUnits.push(
            typeof options['adId'] === 'string' ? `${method} ${options['adId']}` : method,
          );
          try {
            return Promise.resolve(calls[method](options));
          } catch (error) {
            return Promise.reject(error);
          }
        },
        nativeCallback: (
          plugin: string,
          method: string,
          options: Record<string, unknown>,
          callback: Listener,
        ) => {
          const id = String(nextId++);
          const event = String(options['eventName']);
          if (plugin === 'AdMob' && method === 'addListener') {
            if (!listeners.has(event)) listeners.set(event, new Map());
            listeners.get(event)!.set(id, callback);
          }
          return id;
        },
      };
    },
    { platform, holdLoads },
  );
}

/** The plug-in calls the stand-in received, in order. */
export function adPluginCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __adPlugin: AdPluginRecord }).__adPlugin.calls]);
}

/** The banner and interstitial calls the stand-in received, in order, with the ad unit each names. */
export async function adPluginAdCalls(page: Page): Promise<string[]> {
  const all = await page.evaluate(() => [
    ...(window as unknown as { __adPlugin: AdPluginRecord }).__adPlugin.withUnits,
  ]);
  return all.filter((call) => /Banner|Interstitial/.test(call));
}

/** From now on the banners' ads arrive only at `releaseBannerLoads`. */
export async function holdBannerLoads(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __adPlugin: { hold(): void } }).__adPlugin.hold());
}

/** The banners' ads held so far arrive now; later ones arrive as they come. */
export async function releaseBannerLoads(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __adPlugin: { release(): void } }).__adPlugin.release());
}

/** The network banners the player sees. */
export function nativeBanners(page: Page): Locator {
  return page.locator('html > .native-banner:visible');
}
