/*
 * Starts the console: mounts the router inside the app's providers on the element with id root.
 */
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
import './console.css';

import { StrictMode } from 'react';

import { createRoot } from 'react-dom/client';

import { RouterProvider } from '@tanstack/react-router';

import { Providers } from './Providers';
import { makeRouter } from './routes/router';

/**
 * Made once, outside rendering, so re-renders keep the same router.
 */
const router = makeRouter();

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Providers>
      <RouterProvider router={router} />
    </Providers>
  </StrictMode>,
);
