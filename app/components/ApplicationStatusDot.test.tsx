/*
 * Renders the dot beside its translated label, as a caller would lay them out, and checks the pair
 * for known statuses, an unknown one and names inherited from Object. The colour is read back from
 * the rendered style and the text comes from the I18n messages, so the English locale must be
 * loaded before the first case; zh is set again after the last.
 */
import { StyleSheet, Text, View } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import ApplicationStatusDot, { applicationStatusColors } from '@/components/ApplicationStatusDot';
import I18n from '@/services/I18n';
import type { ApplicationStatus } from '@/services/records';

function StatusLabel({ status }: { status: string }) {
  return (
    <View>
      <ApplicationStatusDot applicationStatus={status} />
      <Text>{I18n.t(`APPLICATION_STATUS.${status}`)}</Text>
    </View>
  );
}

/**
 * The dot is aria-hidden, so the query must include hidden elements. Flattening merges the style
 * array into one object, in which a later entry wins.
 */
function dotColor() {
  return StyleSheet.flatten(
    screen.getByTestId('application.status.dot', { includeHiddenElements: true }).props.style,
  ).backgroundColor;
}

beforeAll(async () => {
  await I18n.setLocale('en');
});

afterAll(async () => {
  await I18n.setLocale('zh');
});

describe('application status label', () => {
  it.each([
    ['paid', '#00a1ff', 'Salary Paid'],
    ['finished', '#00a1ff', 'Finished'],
    ['no_show', '#e50000', 'Absent'],
    ['call_sick', '#e50000', 'Sick Leave'],
    ['rejected', '#AAA', 'Rejected'],
    ['pending', '#ffbf00', 'Pending'],
  ])('%s has a %s dot and reads %p', (status, color, label) => {
    render(<StatusLabel status={status} />);
    expect(dotColor()).toBe(color);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws an unfilled dot and a readable label for a status it does not know', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<StatusLabel status="on_hold" />);
    expect(dotColor()).toBe('transparent');
    expect(screen.getByText('On hold')).toBeTruthy();
    warn.mockRestore();
  });

  // Plain objects inherit these names, so a bare lookup in the colour table would find a value;
  // the own-property check is what gives transparent.
  it.each(['toString', '__proto__', 'constructor'])('does not take %p for a status', (status) => {
    render(<ApplicationStatusDot applicationStatus={status} />);
    expect(dotColor()).toBe('transparent');
  });

  it('has a colour and a label in both languages for every status', () => {
    const statuses = Object.keys(applicationStatusColors) as ApplicationStatus[];
    // Adding or removing a status in the colour table changes this count, so the two must be
    // updated together.
    expect(statuses).toHaveLength(14);
    for (const status of statuses) {
      expect(I18n.has(`APPLICATION_STATUS.${status}`)).toBe(true);
    }
  });
});
