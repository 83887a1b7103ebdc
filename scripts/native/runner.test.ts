import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

import config from '../../capacitor.config';

const ROOT = resolve(import.meta.dirname, '..', '..');
const RUNNER = config.plugins?.['BackgroundRunner'] as { src: string; event: string };
/**
 * Read once at load, with src resolved under the src folder; a config without the BackgroundRunner
 * entry fails here, before any test is registered.
 */
const SCRIPT = readFileSync(resolve(ROOT, 'src', RUNNER.src), 'utf8');

type Handler = (resolve: () => void, reject: (error: unknown) => void, args?: unknown) => void;

interface Device {
  active?: boolean;
  connected?: boolean;
  now?: number;
}

/** The runner's context as the plugin makes it: its key-value store, the device, notifications. */
function runner(device: Device = {}) {
  const kv = new Map<string, string>();
  // One outer entry per schedule call, so its length counts calls, not the notifications inside
  // them.
  const notified: { id: number; title: string; body: string }[][] = [];
  const handlers = new Map<string, Handler>();
  const state = { active: false, connected: true, now: Date.UTC(2027, 0, 4, 12), ...device };
  runInNewContext(SCRIPT, {
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorKV: {
      // An absent key gives null, not an object with an undefined value.
      get: (key: string) => (kv.has(key) ? { value: kv.get(key) } : null),
      set: (key: string, value: string) => kv.set(key, value),
      remove: (key: string) => kv.delete(key),
    },
    CapacitorApp: { getState: () => ({ isActive: state.active }) },
    CapacitorDevice: { getNetworkStatus: () => ({ connected: state.connected }) },
    CapacitorNotifications: { schedule: (list: never[]) => notified.push(list) },
    Date: { now: () => state.now },
    JSON,
    Math,
    Number,
    Error,
  });
  /** Runs one event to its end, as the runner does: resolve or reject must be called. */
  const dispatch = (event: string, args?: unknown) =>
    new Promise<void>((done, fail) => {
      const handler = handlers.get(event);
      // Thrown inside the promise executor, so it rejects the dispatch, as does a handler that
      // throws synchronously.
      if (!handler) throw new Error(`no handler for ${event}`);
      handler(done, fail, args);
    });
  return { kv, notified, state, dispatch };
}

describe('the background runner script', () => {
  it('keeps counts and a date of what the app tells it, nothing else', async () => {
    const r = runner();
    await r.dispatch('filaAtualizada', { pendentes: 2, proximaTentativaEm: 5, nome: 'Maria' });
    // Compares the whole store, so an extra key or a leaked nome fails.
    expect([...r.kv.entries()]).toEqual([
      ['vantora-fila', JSON.stringify({ pendentes: 2, proximaTentativaEm: 5 })],
    ]);
    await expect(r.dispatch('filaAtualizada', { pendentes: 'x' })).rejects.toThrow();
  });

  it.each<[string, Device, { pendentes: number; proximaTentativaEm?: number }, number]>([
    ['contracts wait and the connection is back', {}, { pendentes: 2 }, 1],
    ['nothing waits', {}, { pendentes: 0 }, 0],
    ['the app is open: its own sender works', { active: true }, { pendentes: 2 }, 0],
    ['there is no connection', { connected: false }, { pendentes: 2 }, 0],
    [
      'the next retry is still to come',
      {},
      { pendentes: 1, proximaTentativaEm: Date.UTC(2027, 0, 4, 13) },
      0,
    ],
  ])('reminds the user when %s', async (_case, device, estado, reminders) => {
    const r = runner(device);
    await r.dispatch('filaAtualizada', estado);
    await r.dispatch(RUNNER.event);
    expect(r.notified).toHaveLength(reminders);
  });

  it('reminds once per change of what waits, in the words of the count', async () => {
    const r = runner();
    await r.dispatch('filaAtualizada', { pendentes: 1 });
    await r.dispatch(RUNNER.event);
    // Nothing changed since the last run, so this one must add no entry to the list checked below.
    await r.dispatch(RUNNER.event);
    await r.dispatch('filaAtualizada', { pendentes: 3 });
    await r.dispatch(RUNNER.event);
    expect(r.notified.map(([n]) => n!.body)).toEqual([
      'Há 1 contrato aguardando envio. Abra o app para enviá-lo.',
      'Há 3 contratos aguardando envio. Abra o app para enviá-los.',
    ]);
    // Everything sent: the next contracts are news again.
    await r.dispatch('filaAtualizada', { pendentes: 0 });
    // The same count as last reminded, 3, but the 0 in between makes it new: two reminders become
    // three.
    await r.dispatch('filaAtualizada', { pendentes: 3 });
    await r.dispatch(RUNNER.event);
    expect(r.notified).toHaveLength(3);
  });

  it('does nothing with a store it cannot read', async () => {
    const r = runner();
    r.kv.set('vantora-fila', '{not json');
    // Must also resolve: a rejection would fail the test here.
    await r.dispatch(RUNNER.event);
    expect(r.notified).toHaveLength(0);
  });
});
