import { useWindowDimensions } from 'react-native';

import { jobRowHeight } from './jobRowLayout';

/** The job row's height for the current text scale; follows a change of the system's setting. */
export function useJobRowHeight(): number {
  return jobRowHeight(useWindowDimensions().fontScale);
}
