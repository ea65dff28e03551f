/*
 * Holds the app's status colours and both message tables to the backend's own status list, so a
 * status added on one side alone fails here.
 */
import { applicationStatusColors } from '@/components/ApplicationStatusDot';

// The statuses the backend stores and sends in application records and pushes.
import { APPLICATION_STATUSES } from '../../../server/src/domain/statuses';

import en from './en';
import zh from './zh';

describe('every application status the server sends has its texts', () => {
  it('the app knows exactly the server statuses', () => {
    expect(Object.keys(applicationStatusColors).sort()).toEqual([...APPLICATION_STATUSES].sort());
  });

  it.each(APPLICATION_STATUSES)('%s has a label in both tables', (status) => {
    expect(en.APPLICATION_STATUS[status]).toEqual(expect.any(String));
    expect(zh.APPLICATION_STATUS[status]).toEqual(expect.any(String));
    // The string matcher above also accepts an empty text, so emptiness is checked separately.
    expect(zh.APPLICATION_STATUS[status]).not.toBe('');
  });
});
