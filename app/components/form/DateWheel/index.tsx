/*
 * Draws a date as three scrolling columns and reports a new date when a row is tapped. It keeps no
 * date of its own: a tap goes through withPart and notAfter to onChange, and the columns move once
 * the host passes the new value back. Scrolling alone chooses nothing.
 */
import React, { useEffect, useRef } from 'react';

import type { ScrollView as ScrollViewType } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formColors } from '../FormRows';

import { notAfter, wheelParts, withPart, yearRange } from './dateParts';
import type { DateWheelProps } from './types';

// One date per row, each row a 44-point touch target.
const ROW = 44;
/**
 * An odd number leaves one middle row: 5 rows make the wheel 220 points high, with 2 rows (88
 * points) above the band and 2 below.
 */
const VISIBLE_ROWS = 5;

type ColumnProps = {
  testID: string;
  values: number[];
  selected: number;
  format: (value: number) => string;
  onSelect: (value: number) => void;
};

function Column({ testID, values, selected, format, onSelect }: ColumnProps) {
  const ref = useRef<ScrollViewType>(null);
  // A value missing from the list gives -1, which is raised to 0 so that the column rests on its
  // first row.
  const index = Math.max(0, values.indexOf(selected));

  // Keep the chosen value in the middle band whenever it changes.
  useEffect(() => {
    // The padding of 88 points puts row 0 in the band at offset 0, so row 3 needs 3 * 44 = 132. A
    // column scrolled away by hand stays there until its index changes.
    ref.current?.scrollTo({ y: index * ROW, animated: false });
  }, [index]);

  // The band comes before the list, so the rows are drawn over it, and it takes no touches.
  return (
    <View style={styles.column} testID={testID}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={ref}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingVertical: ROW * Math.floor(VISIBLE_ROWS / 2) }}
      >
        {values.map((value) => {
          const chosen = value === selected;
          return (
            <Pressable
              key={value}
              role="radio"
              aria-checked={chosen}
              aria-label={format(value)}
              onPress={() => onSelect(value)}
              style={styles.cell}
            >
              <Text style={[styles.cellText, chosen ? styles.chosen : null]}>{format(value)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A wheel of ours for platforms whose system has none: year, month and day columns. */
export default function DateWheel({ value, maximumDate, onChange }: DateWheelProps) {
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const day = value.getDate();
  // Months and days depend on the shown year and month, so they are worked out again for each new
  // value.
  const { months, days } = wheelParts(value, maximumDate);
  const lastYear = maximumDate ? maximumDate.getFullYear() : new Date().getFullYear() + 1;
  // The day is first fitted into the new month, then the whole date is held to the limit. With a
  // limit of 15 Jun 2026, turning 20 Aug 2025 to 2026 gives 20 Aug 2026 and then 15 Jun 2026.
  const turn = (part: 'year' | 'month' | 'day', v: number) =>
    onChange(notAfter(withPart(value, part, v), maximumDate));
  return (
    <View style={styles.wheel}>
      <Column
        testID="datewheel.year"
        values={yearRange(value, lastYear)}
        selected={year}
        format={String}
        onSelect={(v) => turn('year', v)}
      />
      <Column
        testID="datewheel.month"
        values={months}
        selected={month}
        format={pad}
        onSelect={(v) => turn('month', v)}
      />
      <Column
        testID="datewheel.day"
        values={days}
        selected={day}
        format={pad}
        onSelect={(v) => turn('day', v)}
      />
    </View>
  );
}

/**
 * The band's top must equal the columns' padding, and a cell must be exactly ROW high, or the
 * scroll offsets no longer bring the chosen row into the band.
 */
const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: ROW * VISIBLE_ROWS, paddingHorizontal: 10 },
  column: { flex: 1 },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: ROW * Math.floor(VISIBLE_ROWS / 2),
    height: ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: formColors.separator,
  },
  cell: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 18, color: formColors.grey },
  chosen: { color: formColors.text, fontWeight: 'bold' },
});
