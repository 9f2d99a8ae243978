/**
 * The test harness page: every module in drivers/ is loaded and its `driver` object published as
 * window.__quorviTest[<file name>], for end-to-end tests to call through `page.evaluate`.
 */

type Driver = Record<string, (...args: never[]) => unknown>;

const modules = import.meta.glob<{ driver: Driver }>('./drivers/*.ts', { eager: true });

const drivers: Record<string, Driver> = {};
for (const [path, mod] of Object.entries(modules)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.ts'.length);
  drivers[name] = mod.driver;
}

Object.assign(window, { __quorviTest: { ready: true, drivers } });
