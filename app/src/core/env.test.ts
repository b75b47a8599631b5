/*
 * Exercises the environment choice and the hidden tap switch against an in-memory storage and a
 * fake popup layer. Each test calls `setup`, which builds its own `Environment`, so the tap
 * counter starts at 1 and no stored name leaks between tests. A switch is observed in four places
 * that must agree: the stored name, the shell's `env`, the config's `apiUrl` and the popup text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig, createDomain } from './config';
import { Environment } from './env';
import { log } from './log';
import { readSettings } from './settings';
import { LocalStore } from './store';
import { MemoryStorage } from './store.fake';
import { FakeUi, settle } from './ui.fake';

const settings = readSettings({
  VITE_LOCAL_BASE_URL: 'http://dev.test:8080/app',
  VITE_COLL_BASE_URL: 'https://coll.test/app',
  VITE_PROD_BASE_URL: 'https://prod.test/app',
});

function setup(stored?: string) {
  // The seed is JSON text because the store hands back parsed values; with no argument the storage
  // is empty, which stands for a first start.
  const storage = new MemoryStorage(stored ? { ambiente: JSON.stringify(stored) } : {});
  const store = new LocalStore(storage);
  const ui = new FakeUi();
  const shell = { env: '' };
  const config = createConfig(settings);
  const environment = new Environment({ store, ui, shell, config, domain: createDomain(settings) });
  const tap = (n: number) => {
    for (let i = 0; i < n; i++) environment.countClickForContextSwitch();
  };
  return { store, ui, shell, config, environment, tap };
}

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => {});
  // Vitest runs the returned function after each test, so a `warn` spy set inside a test is undone
  // here too.
  return () => vi.restoreAllMocks();
});

describe('environment', () => {
  it('uses and stores "prod" on a first start', () => {
    const { environment, store, shell, config } = setup();
    expect(environment.getEnv()).toBe('prod');
    environment.setEnv();
    expect(store.retrieve('ambiente')).toBe('prod');
    expect(shell.env).toBe('prod');
    expect(config.apiUrl).toBe('https://prod.test/app/api/mobile');
  });

  it('sets context and apiUrl for a named environment; an unknown name falls back to prod', () => {
    const { environment, config } = setup();
    environment.setEnv('local');
    expect(config.context.baseUrl).toBe('http://dev.test:8080/app');
    expect(config.apiUrl).toBe('http://dev.test:8080/app/api/mobile');
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(environment.setEnv('staging')).toBe('prod');
  });

  // The first three rows walk the whole cycle; "test" is its own successor, so the popup appears
  // although the environment stays the same.
  it.each([
    ['prod', 'local'],
    ['local', 'coll'],
    ['coll', 'prod'],
    ['test', 'test'],
  ])('7 taps with %s stored switch to %s and say so', (stored, next) => {
    const { tap, ui, store, shell, config } = setup(stored);
    tap(7);
    expect(store.retrieve('ambiente')).toBe(next);
    expect(shell.env).toBe(next);
    expect(config.apiUrl).toBe(settings.environments[next as 'prod'].baseUrl + '/api/mobile');
    expect(ui.alerts).toEqual([{ title: 'CAMBIO AMBIENTE', message: 'Il nuovo ambiente è ' + next }]);
  });

  // The counter is read before it is raised: six taps see 1 to 6, and only the next would see 7.
  it('does nothing on 6 taps', () => {
    const { tap, ui, store } = setup('prod');
    tap(6);
    expect(store.retrieve('ambiente')).toBe('prod');
    expect(ui.alerts).toHaveLength(0);
  });

  it('counts from 1 again only once the popup is closed', async () => {
    const { tap, ui, store } = setup('prod');
    tap(7);
    tap(6); // counter at 14 while the popup is open: the next tap would switch again
    // Closing resets the counter from 14 to 1, so the six taps below see 1 to 6 and stay silent.
    await ui.closeTop();
    tap(6);
    expect(ui.alerts).toHaveLength(1);
    tap(1);
    await settle();
    expect(ui.alerts.map((a) => a.message)).toEqual(['Il nuovo ambiente è local', 'Il nuovo ambiente è coll']);
    expect(store.retrieve('ambiente')).toBe('coll');
  });

  // Without the "closed" answer there is no reset: ten taps leave the counter at 11, and four more
  // see 11 to 14.
  it('keeps counting when the popup is removed without being closed', async () => {
    const { tap, ui } = setup('prod');
    tap(10);
    await ui.closeAllPopups();
    tap(4); // the 14th tap switches again
    expect(ui.alerts).toHaveLength(2);
  });
});
