// The benchmarks' options: `--name value` and bare `--flag`.
const args = process.argv.slice(2);

export function option(name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
}

export function flag(name) {
  return args.includes(`--${name}`);
}
