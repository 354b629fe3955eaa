/*
 * Drives `lazyAdNetwork` with a fetch that each test settles by hand and a fake network that logs
 * the calls it receives. The log is compared with the order in which the calls were made, which
 * shows that nothing runs before the fetch resolves and that settings given before a failed fetch
 * reach the next network. The stream test uses a subject of heights in the same way.
 */
import { Subject } from 'rxjs';
import { AdNetwork, BannerConfig, NO_AD_NETWORK } from './ad-network';
import { lazyAdNetwork } from './lazy-ad-network';

const bannerA: BannerConfig = { adId: 'unit-a', isTesting: false, autoShow: true };
const bannerB: BannerConfig = { adId: 'unit-b', isTesting: false, autoShow: true };

/** An ad network that writes down what it is told, in order. */
function recordingNetwork(log: string[], heights = new Subject<number>()): AdNetwork {
  // Holds the last configured unit so that each load line names it; a load run out of turn would
  // be logged with the wrong unit.
  let banner = '';
  return {
    ...NO_AD_NETWORK,
    configureBanner: (config) => {
      banner = config.adId;
      log.push(`configure ${config.adId}`);
    },
    configureInterstitial: (config) => void log.push(`interstitial ${config.adId}`),
    loadBanner: () => {
      log.push(`load ${banner}`);
      return Promise.resolve();
    },
    removeBanner: () => {
      log.push('remove');
      return Promise.resolve();
    },
    bannerHeights: () => heights,
  };
}

/** A fetch of the network's code that the test settles. */
function fetches() {
  const pending: { resolve: (network: AdNetwork) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs at once, so `pending` has its entry as soon as `load` returns: index
  // 0 is the first fetch, index 1 the retry.
  const load = vi.fn(() => new Promise<AdNetwork>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

describe('lazyAdNetwork', () => {
  it('fetches nothing until its first call, then once, and runs the calls in the order made', async () => {
    const log: string[] = [];
    const { load, pending } = fetches();
    const network = lazyAdNetwork(load);
    expect(load).not.toHaveBeenCalled();

    network.configureBanner(bannerA);
    const loaded = network.loadBanner();
    // Nothing is fetched yet, but each call queues its own callback on the same promise, so the
    // first load still meets unit-a and not this later unit-b.
    network.configureBanner(bannerB);
    const loadedAgain = network.loadBanner();
    const removed = network.removeBanner();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);

    pending[0].resolve(recordingNetwork(log));
    await Promise.all([loaded, loadedAgain, removed]);
    expect(log).toEqual(['configure unit-a', 'load unit-a', 'configure unit-b', 'load unit-b', 'remove']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch fails its calls; the next call fetches again, with the settings that were lost', async () => {
    const log: string[] = [];
    const { load, pending } = fetches();
    const network = lazyAdNetwork(load);
    network.configureBanner(bannerA);
    network.configureInterstitial({ adId: 'unit-i', isTesting: false });
    const failed = network.loadBanner();
    pending[0].reject(new Error('chunk not fetched'));
    await expect(failed).rejects.toThrow('chunk not fetched');

    // By now the wrapper's own catch handler has cleared the failed promise, so this call starts a
    // second fetch instead of joining the first.
    const loaded = network.loadBanner();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve(recordingNetwork(log));
    await loaded;
    expect(log).toEqual(['configure unit-a', 'interstitial unit-i', 'load unit-a']);
  });

  it("a stream follows the network's once it is fetched, and ends quietly when the fetch fails", async () => {
    const heights = new Subject<number>();
    const { load, pending } = fetches();
    const network = lazyAdNetwork(load);
    const seen: number[] = [];
    let ended = false;
    network
      .bannerHeights()
      .subscribe({ next: (height) => seen.push(height), complete: () => (ended = true) });
    pending[0].resolve(recordingNetwork([], heights));
    // The first turn runs the wrapper's `then` on the fetch, the second hands the network to the
    // stream. A plain subject replays nothing, so a height sent earlier would be missed.
    await Promise.resolve();
    await Promise.resolve();
    heights.next(50);
    expect(seen).toEqual([50]);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failing = fetches();
    lazyAdNetwork(failing.load)
      .interstitialClosed()
      .subscribe({ error: () => seen.push(-1), complete: () => (ended = true) });
    failing.pending[0].reject(new Error('chunk not fetched'));
    await vi.waitFor(() => expect(ended).toBe(true));
    // An error would have added -1, so the unchanged list shows that the stream completed instead.
    expect(seen).toEqual([50]);
    debug.mockRestore();
  });
});
