// Stands in for Capacitor's CLI in device.test.mjs. `cap run <platform> -l --host <h> --port <p>`
// writes what the real one writes into the project in the working directory: the sync (with
// KIVORA_DEV_HTTP=1, cleartext traffic and mixed content in the platform's capacitor.config.json,
// cleartext in the Cordova plug-ins' manifest), then the live-reload address. It says so as the real
// one does and then acts as FAKE_CAP asks (on SIGTERM it first writes the file cap-asked-to-stop):
//   hang      runs until a signal ends it;
//   crash     exits with code 1 (a build or an install that failed);
//   stubborn  ignores SIGTERM (only SIGKILL ends it);
//   revert    on SIGTERM writes the synced config back without the address before it ends, as
//             the real one does on SIGINT, which leaves cleartext and mixed content in place.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    'live-reload': { type: 'boolean', short: 'l' },
    host: { type: 'string' },
    port: { type: 'string' },
  },
});
const [command, platform] = positionals;
if (command !== 'run' || !values['live-reload']) {
  console.error(`fake cap: unexpected arguments ${process.argv.slice(2).join(' ')}`);
  process.exit(2);
}
const configFile =
  platform === 'ios'
    ? 'ios/App/App/capacitor.config.json'
    : 'android/app/src/main/assets/capacitor.config.json';
const write = (config) => writeFileSync(configFile, `${JSON.stringify(config, null, '\t')}\n`);

const config = JSON.parse(readFileSync(configFile, 'utf8'));
if (process.env.KIVORA_DEV_HTTP === '1') {
  config.server = { ...config.server, cleartext: true };
  config.android = { allowMixedContent: true };
}
write(config);
if (platform === 'android') {
  const manifest = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
  writeFileSync(
    manifest,
    readFileSync(manifest, 'utf8').replace(
      '<application  >',
      '<application  android:usesCleartextTraffic="true">',
    ),
  );
}
const synced = structuredClone(config);
const url = `http://${values.host}:${values.port}`;
write({ ...config, server: { ...config.server, url } });

const mode = process.env.FAKE_CAP ?? 'hang';
writeFileSync('cap.pid', String(process.pid));
// Ready for the signal before it says it runs: the test stops the script as soon as it reads that.
process.on('SIGTERM', () => {
  writeFileSync('cap-asked-to-stop', mode);
  if (mode === 'stubborn') return;
  if (mode === 'revert') write(synced);
  process.exit(143);
});
console.log(`App running with live reload listing for: ${url}. Press Ctrl+C to quit.`);
if (mode === 'crash') process.exit(1);
setInterval(() => undefined, 60_000);
