import dns from 'node:dns';

/**
 * "localhost" answered in this process as the hosts file answers it (127.0.0.1, no IPv6
 * address), without asking the network's DNS server.
 *
 * Playwright's own requests (`route.fetch`, the request fixture) look a host up in both
 * families and wait for both answers. Where the hosts file has no IPv6 line for localhost
 * (as on the machines this suite runs on), the IPv6 lookup goes out to the DNS server, which
 * drops some of them when many come at once: the request then waits for the resolver's 5 s
 * timeout, and a test waiting on it fails. The browser never looks localhost up itself.
 */
type Lookup = typeof dns.promises.lookup;

const systemLookup: Lookup = dns.promises.lookup.bind(dns.promises);

function loopbackLookup(hostname: string, options?: number | dns.LookupAllOptions | dns.LookupOneOptions) {
  if (hostname.toLowerCase() !== 'localhost') return systemLookup(hostname, options as dns.LookupOptions);
  const family = typeof options === 'number' ? options : options?.family;
  if (family === 6 || family === 'IPv6') {
    return Promise.reject(
      Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND', hostname }),
    );
  }
  const address: dns.LookupAddress = { address: '127.0.0.1', family: 4 };
  return Promise.resolve(typeof options === 'object' && options.all ? [address] : address);
}

dns.promises.lookup = loopbackLookup as Lookup;
