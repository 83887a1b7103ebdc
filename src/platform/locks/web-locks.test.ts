import { WebLocks } from './web-locks';

describe('WebLocks.held', () => {
  const request = async <T>(
    _name: string,
    _options: unknown,
    task: (lock: unknown) => Promise<T>,
  ) => task({});

  it('names the locks the browser says are held, or none where it cannot say', async () => {
    // The entry without a name must be left out of the result.
    const query = async () => ({ held: [{ name: 'a' }, { name: 'b' }, {}], pending: [] });
    const withQuery = new WebLocks({ locks: { request, query } } as unknown as Navigator);
    expect(await withQuery.held()).toEqual(new Set(['a', 'b']));
    expect(
      await new WebLocks({ locks: { request } } as unknown as Navigator).held(),
    ).toBeUndefined();
  });

  it('without the browser locks, names those this page holds', async () => {
    const locks = new WebLocks({} as Navigator);
    let inside: ReadonlySet<string> | undefined;
    // Asked from inside the task, because the name is dropped once the task settles.
    await locks.run('x', async () => void (inside = await locks.held()));
    expect(inside).toEqual(new Set(['x']));
    expect(await locks.held()).toEqual(new Set());
  });
});
