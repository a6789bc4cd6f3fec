// A stand-in data provider program for the supervisor's tests. It writes the chunks of
// FAKE_DP_STDOUT (a JSON list) to standard output one by one, FAKE_DP_STDERR to standard error,
// and exits with code 0 after FAKE_DP_EXIT_DELAY_MS, or runs until it is stopped when that is unset.
// "{pid}" in a chunk is replaced by its process id, and "{x*N}" in a chunk or in FAKE_DP_STDERR
// by N letters x.
const env = process.env;
const expand = (text) => text.replace('{pid}', String(process.pid)).replace(/\{x\*(\d+)\}/g, (_whole, count) => 'x'.repeat(Number(count)));
const chunks = JSON.parse(env.FAKE_DP_STDOUT ?? '[]').map(expand);
// With FAKE_DP_PACED "true" each next chunk waits until the parent writes a byte to standard
// input, so that no two chunks reach it as one however busy it is.
const writeNext = (index) => {
  if (index >= chunks.length) return;
  process.stdout.write(chunks[index], () => {
    if (env.FAKE_DP_PACED === 'true') process.stdin.once('data', () => writeNext(index + 1));
    else setTimeout(() => writeNext(index + 1), 30);
  });
};
writeNext(0);
if (env.FAKE_DP_STDERR) process.stderr.write(expand(env.FAKE_DP_STDERR));
if (env.FAKE_DP_EXIT_DELAY_MS !== undefined) setTimeout(() => process.exit(0), Number(env.FAKE_DP_EXIT_DELAY_MS));
else setInterval(() => undefined, 1000);
