/*
 * Defines three routes: the company page for employers and the employer requests page for admins,
 * both under the shell, and the public sign-up page. Each page's code loads on demand, and
 * staticData carries the role marker.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import { employerRequestsSearch } from '@/features/company/employerRequestsSearch';
import { ADMIN_ONLY, EMPLOYER_ONLY } from '@/features/session/access';

import { rootRoute, shellRoute } from './shell';

const company = createRoute({
  staticData: EMPLOYER_ONLY,
  getParentRoute: () => shellRoute,
  path: '/company',
  component: lazyRouteComponent(() => import('@/features/company/CompanyPage'), 'CompanyPage'),
});

const employerRequests = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/employer-requests',
  validateSearch: employerRequestsSearch,
  component: lazyRouteComponent(
    () => import('@/features/company/EmployerRequestsPage'),
    'EmployerRequestsPage',
  ),
});

export const companyRoutes = [company, employerRequests] as const;

/** The public page where a business asks for an account (no session). */
export const signUpRoute = createRoute({
  // Hangs from the root rather than the shell, so the page is drawn without the shell around it.
  getParentRoute: () => rootRoute,
  path: '/signup',
  component: lazyRouteComponent(() => import('@/features/company/SignUpPage'), 'SignUpPage'),
});
