/*
 * Runs load with an emit that records each state, and checks the order of the states for a read
 * that succeeds, rejects or throws. The `states` factories build a new object on each call, so the
 * comparisons go by contents, not identity.
 */
import { load } from './load';
import type { StateValue } from './cubit';

class Loading implements StateValue {
  readonly kind = 'Loading';
}
class Loaded implements StateValue {
  readonly kind = 'Loaded';
  constructor(readonly value: number) {}
}
class Failed implements StateValue {
  readonly kind = 'Failed';
}
type S = Loading | Loaded | Failed;

const states = {
  loading: () => new Loading(),
  loaded: (value: number) => new Loaded(value),
  failed: () => new Failed(),
};

function recorder() {
  const seen: S[] = [];
  return { seen, emit: (state: S) => void seen.push(state) };
}

test('announces loading, then the loaded state with what the read returned', async () => {
  const { seen, emit } = recorder();
  await load(emit, async () => 42, states);
  expect(seen).toEqual([new Loading(), new Loaded(42)]);
});

test.each([
  ['a request that rejects', () => Promise.reject(new Error('connection refused'))],
  [
    'a reply that cannot be read',
    async () => {
      // Thrown inside an async function, so load sees a rejected promise, just as in the row
      // above.
      throw new SyntaxError('Unexpected token');
    },
  ],
])('%s ends in the failed state', async (_case, read) => {
  const { seen, emit } = recorder();
  await load(emit, read, states);
  expect(seen).toEqual([new Loading(), new Failed()]);
});

test('loading is announced before the request is sent', async () => {
  const { seen, emit } = recorder();
  let seenAtRequest: string[] = [];
  await load(
    emit,
    async () => {
      // Copied while the read runs, so a loading state announced only afterwards would leave this
      // empty.
      seenAtRequest = seen.map((s) => s.kind);
      return 1;
    },
    states,
  );
  expect(seenAtRequest).toEqual(['Loading']);
});

test('a listener that throws on the loaded state is not taken for a failed load', async () => {
  const seen: S[] = [];
  const emit = (state: S) => {
    seen.push(state);
    // load emits the loaded state outside its try block, so this throw rejects load's own promise
    // and no Failed follows.
    if (state.kind === 'Loaded') throw new Error('listener fault');
  };
  await expect(load(emit, async () => 7, states)).rejects.toThrow('listener fault');
  expect(seen.map((s) => s.kind)).toEqual(['Loading', 'Loaded']);
});
