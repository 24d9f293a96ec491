/*
 * Gives the installer three scripts, the middle one throwing from install, and expects the other
 * two to run in the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { installPageScripts } from '../../src/app/pageScripts';

describe('installPageScripts', () => {
  it('runs scripts in order and goes on past a failing one', () => {
    const ran: string[] = [];
    installPageScripts([
      { name: 'a', install: () => ran.push('a') },
      {
        name: 'b',
        install: () => {
          throw new Error('broken');
        },
      },
      { name: 'c', install: () => ran.push('c') },
    ]);
    expect(ran).toEqual(['a', 'c']);
  });
});
