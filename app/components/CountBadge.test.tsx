/*
 * Checks the badge text for number and string counts: 99 is the last one shown in full, and padded
 * text is trimmed.
 */
import { render, screen } from '@testing-library/react-native';

import CountBadge from '@/components/CountBadge';

describe('CountBadge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '>99'],
    ['150', '>99'],
    ['7', '7'],
    [' 42 ', '42'],
  ] as const)('shows %p as %p', (count, text) => {
    render(<CountBadge number={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
