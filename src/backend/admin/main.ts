import { runCli } from './cli';

// npm run operator -- <command>: see `npm run operator -- --help`.
const code = await runCli(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
process.exit(code);
