import type { StaticDataRouteOption } from '@tanstack/react-router';

import type { Me } from './queries';

export type Role = Me['role'];

declare module '@tanstack/react-router' {
  interface StaticDataRouteOption {
    /** The roles that may open the page; a route without it is open to every signed-in account. */
    roles?: readonly Role[];
  }
}

/** The operator's pages (the service answers an employer's staff 403 there): `staticData` of their routes. */
export const ADMIN_ONLY: StaticDataRouteOption = { roles: ['admin'] };

/** Whether an account of this role may open a page of this route (the frame and the menu both ask). */
export const mayOpen = (staticData: StaticDataRouteOption | undefined, role: Role) =>
  !staticData?.roles || staticData.roles.includes(role);

/** An employer's own pages (the operator's staff have no company of their own). */
export const EMPLOYER_ONLY: StaticDataRouteOption = { roles: ['employer'] };
