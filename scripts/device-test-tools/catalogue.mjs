// Stands in for the demo catalogue in device.test.mjs: writes its process ID to catalogue.pid and
// runs until a signal ends it.
import { writeFileSync } from 'node:fs';

writeFileSync('catalogue.pid', String(process.pid));
setInterval(() => undefined, 60_000);
