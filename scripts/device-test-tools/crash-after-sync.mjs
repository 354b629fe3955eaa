// Loaded into the device script by device.test.mjs (node --import): once the script has passed on
// the CLI's live-reload line, an error is thrown that nothing catches, as a fault in the script would.
const write = process.stdout.write.bind(process.stdout);
process.stdout.write = (chunk, ...rest) => {
  if (String(chunk).includes('App running with live reload'))
    setImmediate(() => {
      throw new Error('a fault in the device script');
    });
  return write(chunk, ...rest);
};
