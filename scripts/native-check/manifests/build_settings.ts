// Build settings as Xcode resolves them for one configuration: settings given on the xcodebuild
// command line over those of the configuration's xcconfig (its includes read in place, a later
// assignment winning over an earlier one), with $(NAME), ${NAME} and $(NAME:default=value)
// expanded from the resolved values. Enough to follow a setting through the committed files;
// conditional assignments (NAME[sdk=...]) and the project's own settings are not read.

/** The assignments of an xcconfig and of the files it includes, in the order Xcode reads them. */
function assignments(
  text: string,
  readInclude: (path: string) => string,
  depth = 0,
): Map<string, string> {
  const out = new Map<string, string>();
  if (depth > 8) return out;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').trim();
    const include = /^#include\??\s*"([^"]+)"$/.exec(line)?.[1];
    if (include !== undefined) {
      for (const [k, v] of assignments(readInclude(include), readInclude, depth + 1)) {
        out.delete(k);
        out.set(k, v);
      }
      continue;
    }
    const m = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?);?$/.exec(line);
    if (m?.[1] !== undefined && m[2] !== undefined) {
      out.delete(m[1]);
      out.set(m[1], m[2].trim());
    }
  }
  return out;
}

/** Resolves every setting of the xcconfig and of the command line. */
export function resolveBuildSettings(
  xcconfig: string,
  readInclude: (path: string) => string,
  commandLine: Record<string, string> = {},
): Record<string, string> {
  const written = assignments(xcconfig, readInclude);
  const raw = (name: string) => commandLine[name] ?? written.get(name) ?? '';
  const expand = (value: string, depth: number): string =>
    depth > 16
      ? value
      : value.replace(
          /\$[({]([A-Za-z_][A-Za-z0-9_]*)(?::default=([^)}]*))?[)}]/g,
          (_m, name: string, fallback: string | undefined) => {
            if (name === 'inherited') return '';
            const v = expand(raw(name), depth + 1);
            return v === '' && fallback !== undefined ? expand(fallback, depth + 1) : v;
          },
        );
  const out: Record<string, string> = {};
  for (const name of new Set([...written.keys(), ...Object.keys(commandLine)]))
    out[name] = expand(raw(name), 0);
  return out;
}
