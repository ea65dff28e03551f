/*
 * Checks the order of calls and what happens when the set changes while an emit is running. The
 * table's cases each wire their listeners onto a fresh set, which is then emitted to twice,
 * because a change made mid-call may show only in the second round.
 */
import { listenerSet } from './listenerSet';

describe('listenerSet', () => {
  it('calls listeners in the order they were added, and not after they are removed', () => {
    const set = listenerSet<number>();
    const heard: string[] = [];
    set.add((n) => heard.push(`a${n}`));
    const removeB = set.add((n) => heard.push(`b${n}`));
    set.emit(1);
    removeB();
    set.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a2']);
  });

  it.each([
    [
      'a listener that removes itself does not cost the next one its call',
      (set: ReturnType<typeof listenerSet<number>>, heard: string[]) => {
        // removeA is assigned before any emit, so the listener can safely refer to it from inside
        // its own body.
        const removeA = set.add(() => {
          heard.push('a');
          removeA();
        });
        set.add(() => heard.push('b'));
      },
      ['a', 'b'],
      ['b'],
    ],
    [
      'a listener added during a call hears only the next one',
      (set: ReturnType<typeof listenerSet<number>>, heard: string[]) => {
        // Without this guard each emit would add one more listener, and the later rounds would
        // keep growing.
        let hasAdded = false;
        set.add(() => {
          heard.push('a');
          if (hasAdded) return;
          hasAdded = true;
          set.add(() => heard.push('late'));
        });
      },
      ['a'],
      ['a', 'late'],
    ],
  ])('%s', (_name, wire, first, second) => {
    const set = listenerSet<number>();
    const heard: string[] = [];
    wire(set, heard);
    set.emit(1);
    expect(heard).toEqual(first);
    // Empties the array in place, since the wired listeners hold a reference to this very one.
    heard.length = 0;
    set.emit(2);
    expect(heard).toEqual(second);
  });
});
