/*
 * Checks when a Cubit announces a value and what the global observer writes about it. Two small
 * holders open up the protected emit, one comparing by value and one by identity, and the value
 * one also opens addError. Observer lines are queued rather than written at once, so the tests
 * call flushLogs before they compare them.
 */
import { flushLogs, pendingLogs } from '@/log/console-log';

import { BlocObservable } from './observer';
import { Cubit, setCubitObserver, type StateValue } from './cubit';

class Plain implements StateValue {
  readonly kind = 'Plain';
}
class WithMessage implements StateValue {
  readonly kind = 'WithMessage';
  constructor(readonly message: string) {}
}
type S = Plain | WithMessage;

class ValueCubit extends Cubit<S> {
  constructor() {
    super('ValueCubit', new Plain(), 'value');
  }
  push(s: S) {
    this.emit(s);
  }
  fail(e: unknown) {
    this.addError(e);
  }
}
class IdentityCubit extends Cubit<S> {
  constructor() {
    super('IdentityCubit', new Plain(), 'identity');
  }
  push(s: S) {
    this.emit(s);
  }
}

// The observer is one module-wide variable; left set, it would go on recording the holders of
// later tests.
afterEach(() => setCubitObserver(undefined));

describe('announcements', () => {
  const p = new Plain();
  // Both holders start on a Plain, which counts as the current value: two more Plains announce
  // nothing by value (0) but both by identity (2). For equal contents the first 'x' differs from
  // Plain and the second equals the first, hence 1.
  test.each([
    ['value', 'same kind without data', () => [new Plain(), new Plain()], 0],
    ['value', 'equal contents', () => [new WithMessage('x'), new WithMessage('x')], 1],
    ['value', 'different contents', () => [new WithMessage('x'), new WithMessage('y')], 2],
    ['value', 'kind change and back', () => [new WithMessage('x'), new Plain()], 2],
    ['identity', 'new values of one kind', () => [new Plain(), new Plain()], 2],
    ['identity', 'the very same value twice', () => [p, p], 1],
  ] as const)('%s equality, %s', (equality, _case, values, expected) => {
    const cubit = equality === 'value' ? new ValueCubit() : new IdentityCubit();
    const seen: S[] = [];
    cubit.subscribe((s) => seen.push(s));
    for (const v of values()) cubit.push(v);
    expect(seen).toHaveLength(expected);
  });

  test('nothing is announced or observed after close', () => {
    const lines: string[] = [];
    // Set before the holder is made, since onCreate is called from the constructor.
    setCubitObserver(new BlocObservable((l) => lines.push(l)));
    const cubit = new IdentityCubit();
    const seen: S[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    cubit.push(new WithMessage('late'));
    cubit.close();
    expect(seen).toEqual([]);
    expect(cubit.state.kind).toBe('Plain');
    flushLogs();
    expect(lines).toEqual(['on Create -- IdentityCubit', 'on close -- IdentityCubit']);
  });
});

test('the observer writes its four lines in order, after the listeners have the value', () => {
  const lines: string[] = [];
  setCubitObserver(new BlocObservable((l) => lines.push(l)));
  const cubit = new ValueCubit();
  const writtenWhenSeen: number[] = [];
  cubit.subscribe(() => writtenWhenSeen.push(lines.length));
  cubit.push(new WithMessage('رفض'));
  cubit.fail(new Error('boom'));
  cubit.close();
  // 0 although emit calls onChange before the listeners: the observer has only queued its lines by
  // then.
  expect(writtenWhenSeen).toEqual([0]);
  expect(pendingLogs()).toBe(4);
  flushLogs();
  expect(lines).toEqual([
    'on Create -- ValueCubit',
    'on change -- ValueCubit , Change { currentState: Plain, nextState: WithMessage(message: رفض) }',
    'on error -- ValueCubit , Error: boom',
    'on close -- ValueCubit',
  ]);
});
