import type { ReactNode } from 'react';

import { Title } from '@mantine/core';

import { focusIfWanted } from './focus';

/** The page's one main heading (h1): where the focus lands after a navigation. */
export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Title order={1} size="h2" tabIndex={-1} ref={focusIfWanted} style={{ outlineOffset: 2 }}>
      {children}
    </Title>
  );
}
